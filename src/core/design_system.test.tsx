import { Box, Button, ThemeProvider } from '@mui/material';
import { decomposeColor, getContrastRatio, type Palette } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { argbToCss, buildSorvelinaTheme, sorvelinaColors, TEXT_TONES } from './design_system';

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

  // The build leaves MUI's CSS-variables theming out, which a theme of that kind would need.
  it.each([
    { direction: 'rtl' as const },
    { direction: 'ltr' as const, reduceMotion: true, textScale: 1.12 },
  ])('is a plain theme, without CSS variables or colour schemes (%o)', (options) => {
    const theme = buildSorvelinaTheme(options);
    expect(theme).not.toHaveProperty('colorSchemes');
    expect(theme).not.toHaveProperty('vars');
    expect(theme).not.toHaveProperty('cssVariables');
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
    ['error.main', sorvelinaColors.errorText],
    ['sorvelina.tealText', '#056F6D'],
  ])('resolves the palette path %s to %s in sx', (path, colour) => {
    render(
      <ThemeProvider theme={buildSorvelinaTheme()}>
        <Box data-testid="swatch" sx={{ color: path, bgcolor: path }} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('swatch')).toHaveStyle({ color: colour, backgroundColor: colour });
  });
});

/** The colour at a palette path; "path/0.1" is that colour at 10 % over white, as a tint. */
function colourAt(palette: Palette, place: string): string {
  const [path = '', opacity = '1'] = place.split('/');
  let value: unknown = palette;
  for (const key of path.split('.')) value = (value as Record<string, unknown>)[key];
  if (typeof value !== 'string') throw new Error(`${place} is not a colour`);
  const a = Number(opacity);
  const [r = 0, g = 0, b = 0] = decomposeColor(value).values.map((c) => Math.round(c * a + 255 * (1 - a)));
  return `rgb(${r}, ${g}, ${b})`;
}

// Text under 18.66 px bold (or 24 px) needs 4.5:1; large text, icons and borders need 3:1.
const SMALL = 4.5;
const LARGE = 3;
type Pair = readonly [foreground: string, background: string, minimum: number];
// Each status tone's small text on white and on the 10 % tint of its colour (status chips).
const tonePairs = Object.entries(TEXT_TONES).flatMap(([tone, text]): Pair[] => [
  [`sorvelina.${text}`, 'common.white', SMALL],
  [`sorvelina.${text}`, `sorvelina.${tone}/0.1`, SMALL],
]);

describe('palette contrast', () => {
  it.each([
    // Body and secondary text on the page, cards, fields and mist panels.
    ['text.primary', 'background.default', SMALL],
    ['text.secondary', 'common.white', SMALL],
    ['text.secondary', 'background.default', SMALL],
    ['text.secondary', 'sorvelina.mist', SMALL],
    ['sorvelina.hint', 'common.white', SMALL],
    // Small teal text: prices, text buttons, links, selected tab labels.
    ['sorvelina.tealText', 'background.default', SMALL],
    ['sorvelina.tealText', 'sorvelina.mist', SMALL],
    ['sorvelina.tealText', 'sorvelina.indicator', SMALL],
    ['sorvelina.tealText', 'sorvelina.paleYellow', SMALL],
    ['sorvelina.greenText', 'sorvelina.mist', SMALL],
    ['error.main', 'common.white', SMALL],
    ['sorvelina.bannerText', 'sorvelina.paleYellow', SMALL],
    // White labels on the filled and gradient buttons (both ends), and on the cart badge.
    ['common.white', 'sorvelina.darkTeal', SMALL],
    ['common.white', 'sorvelina.tealText', SMALL],
    ['common.white', 'error.main', SMALL],
    // Brand teal stays for large headlines, app bar titles, icons and focused borders.
    ['sorvelina.primary', 'background.default', LARGE],
    ['sorvelina.primary', 'common.white', LARGE],
    ['sorvelina.bannerIcon', 'sorvelina.paleYellow', LARGE],
    ...tonePairs,
  ] satisfies Pair[])('%s on %s reaches %s:1', (foreground, background, minimum) => {
    const { palette } = buildSorvelinaTheme();
    expect(
      getContrastRatio(colourAt(palette, foreground), colourAt(palette, background)),
    ).toBeGreaterThanOrEqual(minimum);
  });
});
