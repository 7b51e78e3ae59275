/*
 * Tests the map picker through what a customer sees: the coordinate text, the buttons, the Back
 * button and the offline note. The lazy map module is replaced before the dialog renders, so no
 * real map is loaded and a tap always lands on the same point. Each test mounts the dialog through
 * one helper and inspects its onClose spy or the text on screen.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSorvelinaTheme } from '../../core/design_system';
import { LocaleProvider } from '../../core/localized_text';
import { FakeBackButton } from '../../core/platform/back_button';
import { BackButtonProvider } from '../../core/providers/back_button_provider';
import { markOffline, resetOfflineState } from '../../core/providers/offline_provider';
import { setupUser } from '../../testing/user_session';
import { MapPickerDialog } from './map_picker_dialog';

// The map itself is Leaflet's; here it is a button that taps one fixed point.
vi.mock('./lazy_map', () => ({
  // Stands in for the map by calling onMove as a real tap would, which lets the tests follow a
  // point from the map through the dialog's state to its text and result.
  LazyPickerMap: ({ onMove }: { onMove: (p: { latitude: number; longitude: number }) => void }) => (
    <button type="button" onClick={() => onMove({ latitude: 34.5, longitude: 69.1 })}>
      tap
    </button>
  ),
  LazyPreviewMap: () => null,
}));

// The offline state is shared at module level, so without this reset a test that marks it would
// affect the ones after it.
afterEach(() => resetOfflineState());

/**
 * Coordinates left out reach the dialog as undefined, which is how its default centre gets tested.
 * The fake Back button is returned so that a test can press it.
 */
function renderPicker(props: { latitude?: number; longitude?: number; language?: 'fa' | 'en' } = {}) {
  const onClose = vi.fn();
  const backButton = new FakeBackButton();
  render(
    <LocaleProvider languageCode={props.language ?? 'fa'}>
      <ThemeProvider theme={buildSorvelinaTheme()}>
        <BackButtonProvider backButton={backButton}>
          <MapPickerDialog latitude={props.latitude} longitude={props.longitude} onClose={onClose} />
        </BackButtonProvider>
      </ThemeProvider>
    </LocaleProvider>,
  );
  return { onClose, backButton, user: setupUser() };
}

describe('MapPickerDialog', () => {
  // The middle row gives a latitude alone: 36.7 is kept and just the longitude falls back to
  // 69.2075, so each coordinate has its own default.
  it.each([
    [{}, '34.555300, 69.207500'],
    [{ latitude: 36.7 }, '36.700000, 69.207500'],
    [{ latitude: 36.7, longitude: 67.1 }, '36.700000, 67.100000'],
  ])('opened with %j shows %s', (point, shown) => {
    renderPicker(point);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('gives the tapped point on use, none on cancel or Back', async () => {
    const { onClose, user, backButton } = renderPicker();
    await user.click(screen.getByRole('button', { name: 'tap' }));
    expect(screen.getByText('34.500000, 69.100000')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'استفاده از این موقعیت' }));
    await user.click(screen.getByRole('button', { name: 'لغو' }));
    backButton.press();
    // The spy does not unmount the dialog, so one rendering can go through all three exits. The
    // order of calls matters: the tapped point from "use", then undefined from cancel and from
    // Back.
    expect(onClose.mock.calls).toEqual([[{ latitude: 34.5, longitude: 69.1 }], [undefined], [undefined]]);
  });

  it.each([
    ['fa', 'نقشه به اینترنت نیاز دارد؛ آدرس را می\u200cتوانید دستی وارد کنید.'],
    ['en', 'The map needs an internet connection; you can type the address in.'],
  ] as const)('offline it says the map needs the internet (%s)', (language, note) => {
    // Set before rendering, so the note is expected on the first render.
    markOffline();
    renderPicker({ language });
    expect(screen.getByText(note)).toBeInTheDocument();
  });
});
