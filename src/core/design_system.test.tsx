import { Box, Button, ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { argbToCss, buildSorvelinaTheme, sorvelinaColors } from './design_system';

describe('buildSorvelinaTheme', () => {
  it.each([
    [1, '16px', '30px'],
    [1.12, '17.92px', '33.6px'],
  ])('at text scale %s sizes text in px (body large %s, headline large %s)', (scale, body, headline) => {
    const theme = buildSorvelinaTheme({ textScale: scale });
    expect(theme.typography.bodyLarge.fontSize).toBe(body);
    expect(theme.typography.body1.fontSize).toBe(body);
    expect(theme.typography.headlineLarge.fontSize).toBe(headline);
    // The toolkit's own sizes go through the same scale and never become rem.
    expect(theme.typography.pxToRem(16)).toBe(body);
  });

  it('defaults to right to left, scale 1 and motion on', () => {
    const theme = buildSorvelinaTheme();
    expect(theme.direction).toBe('rtl');
    expect(theme.transitions.create('opacity')).not.toBe('none');
    expect(theme.transitions.duration.standard).toBeGreaterThan(0);
  });

  it('with reduced motion turns transitions and ripples off', () => {
    const theme = buildSorvelinaTheme({ reduceMotion: true, direction: 'ltr' });
    expect(theme.direction).toBe('ltr');
    expect(theme.transitions.create(['opacity', 'transform'])).toBe('none');
    expect(Object.values(theme.transitions.duration).every((d) => d === 0)).toBe(true);
    expect(theme.transitions.getAutoHeightDuration(500)).toBe(0);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s a pressed button ripples: %s', async (reduceMotion, ripples) => {
    render(
      <ThemeProvider theme={buildSorvelinaTheme({ reduceMotion })}>
        <Button>OK</Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button');
    // The ripple mounts on the first press and starts once mounted, after the event returns.
    await act(async () => fireEvent.mouseDown(button));
    expect(button.querySelector('.MuiTouchRipple-root') !== null).toBe(ripples);
  });

  it.each([
    [0xff079c9a, '#079C9A'],
    [0xfffbfdfd, '#FBFDFD'],
    [0x26079c9a, 'rgba(7, 156, 154, 0.149)'],
    [0x0b101828, 'rgba(16, 24, 40, 0.043)'],
  ])('converts ARGB %s to %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Views colour themselves with palette paths; a path the palette lacks would reach the CSS as text.
  it.each([
    ['sorvelina.mist', sorvelinaColors.mist],
    ['sorvelina.green', '#12805C'],
    ['sorvelina.amber', '#B7791F'],
    ['primary.main', sorvelinaColors.primary],
    ['text.secondary', sorvelinaColors.muted],
    ['error.main', sorvelinaColors.error],
  ])('resolves the palette path %s to %s in sx', (path, colour) => {
    render(
      <ThemeProvider theme={buildSorvelinaTheme()}>
        <Box data-testid="swatch" sx={{ color: path, bgcolor: path }} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('swatch')).toHaveStyle({ color: colour, backgroundColor: colour });
  });
});
