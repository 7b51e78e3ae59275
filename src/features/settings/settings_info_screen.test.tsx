/*
 * Renders the information page at its real route and checks it as a reader would find it: by
 * heading level, visible text and the back button. One table covers every kind at least once, with
 * both languages for some of them, and a separate test covers leaving the page.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppSettings } from '../../core/app_settings';
import { DariStrings } from '../../core/strings';
import { renderScreen } from '../../testing/render_screen';
import { SettingsInfoScreen, type SettingsInfoKind } from './settings_info_screen';

function renderInfo(kind: SettingsInfoKind, languageCode: 'fa' | 'en') {
  return renderScreen(<SettingsInfoScreen kind={kind} />, {
    path: '/settings/:kind',
    url: `/settings/${kind}`,
    settings: new AppSettings({ languageCode }),
  });
}

// DariStrings keeps its language outside the components, so it is put back to 'fa' here; an
// English case could otherwise affect the next test.
afterEach(() => DariStrings.configure('fa'));

describe('SettingsInfoScreen', () => {
  // The patterns pin only the start or end of most texts, so wording in the middle can change
  // freely. The 's' flag lets the dot cross line breaks.
  it.each([
    ['about', 'fa', 'درباره سورولینا', /نسخه برنامه: ۱\.۰\.۰$/],
    ['about', 'en', 'About Sorvelina', /^Sorvelina is an online pharmacy.*\n\nApp version: 1\.0\.0$/s],
    ['terms', 'en', 'Terms of use', /^Use Sorvelina only for lawful personal orders\./],
    ['privacy', 'fa', 'حریم خصوصی', /^توکن ورود در ذخیره امن دستگاه/],
    ['privacy', 'en', 'Privacy', /authorized staff\.$/],
    ['help', 'en', 'Help center', /Never share your password or sign-in code\.$/],
    ['contact', 'en', 'Contact us', /the pharmacy\u2019s official support channel\.$/],
  ] as const)('%s in %s: titled "%s" in the bar and the card, with its text', (kind, code, title, text) => {
    renderInfo(kind, code);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    const cardTitle = screen.getByRole('heading', { level: 2, name: title });
    // The text is found as the element right after the card title; anything placed between the two
    // breaks these cases.
    expect(cardTitle.nextElementSibling?.textContent).toMatch(text);
  });

  it('the back button with nothing below goes to the settings', async () => {
    renderInfo('terms', 'fa');
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await screen.findByTestId('location')).toHaveTextContent('/settings');
  });
});
