/*
 * Opens LanguageSheet in each app language and checks that the dialog's title is translated while
 * both rows keep their own-script names and matching `lang` attributes.
 */
import { screen, within } from '@testing-library/react';
import { renderScreen } from '../../testing/render_screen';
import { LanguageSheet } from './language_sheet';

describe('LanguageSheet', () => {
  // Each language is named in its own script, so a reader of either finds it.
  it.each([
    ['fa', 'زبان برنامه', 'انگلیسی'],
    ['en', 'App language', 'English'],
  ] as const)(
    'in %s lists دری and English in their own scripts',
    async (language, title, englishSubtitle) => {
      renderScreen(<LanguageSheet open current={language} onClose={() => undefined} />, { language });
      const sheet = await screen.findByRole('dialog', { name: title });
      const dari = within(sheet).getByRole('button', { name: /^دری/ });
      const english = within(sheet).getByRole('button', { name: /^English/ });
      // A row's text is its title and subtitle run together; the anchors rule out anything extra.
      expect(dari).toHaveTextContent(/^دریDari$/);
      expect(within(dari).getByText('دری')).toHaveAttribute('lang', 'fa');
      expect(english).toHaveTextContent(new RegExp(`^English${englishSubtitle}$`));
      // In English the title and subtitle are both "English", so the selector picks the title; a
      // plain text query would find two matches.
      expect(within(english).getByText('English', { selector: '.MuiListItemText-primary' })).toHaveAttribute(
        'lang',
        'en',
      );
    },
  );
});
