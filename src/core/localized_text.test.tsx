/*
 * Checks that views under LocaleProvider show texts in the language it is given, whether through
 * the Text component or through useT. Each test renders a tree, renders it again with other props,
 * and reads the DOM straight after without awaiting anything. The English expectations therefore
 * rely on the English table being loaded already, since useShownLanguage answers 'fa' until it is.
 * LocaleProvider also sets the process-wide language of DariStrings, a state shared by the tests
 * and put back after each one.
 */
import { render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleProvider, Text, useT, type T } from './localized_text';
import { DariStrings } from './strings';

// LocaleProvider calls DariStrings.configure while rendering, and unmounting does not undo it, so
// a test ending in English would pass that language on to the next.
afterEach(() => DariStrings.configure('fa'));

// Memoised with no props and no locale hooks: only the Text views' own context reads can re-render them.
const StaticShelf = memo(function StaticShelf() {
  return (
    <div>
      <button>
        <Text text="سبد خرید" />
      </button>
      <Text text="Amoxicillin 500 mg" variant="body2" />
    </div>
  );
});

/**
 * Also memoised without props, but this one reads the language through useT, covering the call,
 * pair, named-text and language forms of `t` in one view.
 */
const LocaleProbe = memo(function LocaleProbe() {
  const t = useT();
  return (
    <div>
      <span data-testid="label">{t('بستن پیام آفلاین')}</span>
      <span data-testid="inline">{t.pair('خانه', 'Home')}</span>
      <span data-testid="named">{t.seeAll}</span>
      <span data-testid="code">{t.language}</span>
    </div>
  );
});

/**
 * A rerender passes nothing new to the two memoised children, so a text that changes has been
 * reached through the context and not by the parent rendering again.
 */
function App({ languageCode }: { languageCode: string }) {
  return (
    <LocaleProvider languageCode={languageCode}>
      <StaticShelf />
      <LocaleProbe />
    </LocaleProvider>
  );
}

describe('Text under LocaleProvider', () => {
  it('switches table texts to English when the language changes, and leaves other texts alone', () => {
    const { rerender } = render(<App languageCode="fa" />);
    expect(screen.getByRole('button')).toHaveTextContent('سبد خرید');
    expect(screen.getByText('Amoxicillin 500 mg')).toBeInTheDocument();
    expect(screen.getByTestId('label')).toHaveTextContent('بستن پیام آفلاین');
    expect(screen.getByTestId('inline')).toHaveTextContent('خانه');
    expect(screen.getByTestId('named')).toHaveTextContent('مشاهده همه');

    rerender(<App languageCode="en" />);
    // The anchored pattern demands the whole text; a plain string would also match as a part of a
    // longer one.
    expect(screen.getByRole('button')).toHaveTextContent(/^Cart$/);
    expect(screen.getByTestId('label')).toHaveTextContent('Dismiss offline message');
    expect(screen.getByText('Amoxicillin 500 mg')).toBeInTheDocument();
    expect(screen.getByTestId('inline')).toHaveTextContent('Home');
    expect(screen.getByTestId('named')).toHaveTextContent('See all');
    expect(screen.getByTestId('code')).toHaveTextContent('en');

    // Language codes are case-sensitive: "EN" is sanitised to 'fa', so the view goes back to Dari
    // instead of staying in English.
    rerender(<App languageCode="EN" />);
    expect(screen.getByRole('button')).toHaveTextContent('سبد خرید');
    expect(DariStrings.languageCode).toBe('fa');
  });

  it('renders a bare string without styling props and a clamped element with maxLines', () => {
    const { container } = render(
      <LocaleProvider languageCode="en">
        <label>
          <Text text="سبد" />
        </label>
        <Text text={'دسته\u200cبندی'} maxLines={2} component="h2" />
      </LocaleProvider>,
    );
    // Comparing innerHTML, not text, proves that no element was added: with no styling prop set,
    // Text returns a fragment holding just the string.
    expect(container.querySelector('label')?.innerHTML).toBe('Cart');
    const heading = screen.getByRole('heading', { name: 'Categories' });
    expect(heading.tagName).toBe('H2');
    // maxLines of 2 is above zero, so Text adds the clamp styles; overflow and display are two of
    // the four it sets.
    expect(getComputedStyle(heading).overflow).toBe('hidden');
    expect(getComputedStyle(heading).display).toBe('-webkit-box');
  });
});

describe('useT', () => {
  // Records the `t` of every render in the caller's array, so a test can compare the objects by
  // identity; without `saved` the hook follows the provider.
  function Probe({ saved, seen }: { saved?: 'fa' | 'en'; seen: T[] }) {
    const t = useT(saved);
    seen.push(t);
    return (
      <span>
        {t('سبد خرید')} / {t.pair('خانه', 'Home')} / {t.cart}
      </span>
    );
  }

  it('follows a language passed to it over the shown one, and is stable while the language stays', () => {
    const seen: T[] = [];
    const { rerender } = render(
      <LocaleProvider languageCode="fa">
        <Probe saved="en" seen={seen} />
      </LocaleProvider>,
    );
    expect(screen.getByText('Cart / Home / Cart')).toBeInTheDocument();
    rerender(
      <LocaleProvider languageCode="en">
        <Probe saved="en" seen={seen} />
      </LocaleProvider>,
    );
    rerender(
      <LocaleProvider languageCode="en">
        <Probe seen={seen} />
      </LocaleProvider>,
    );
    // The renders so far were saved 'en' under 'fa', saved 'en' under 'en', and no saved language
    // under 'en'. All must yield the one object bound for English, because a Set keeps one entry
    // per identity; a `t` built anew on each render would make the size grow.
    expect(new Set(seen).size).toBe(1);
    rerender(
      <LocaleProvider languageCode="en">
        <Probe saved="fa" seen={seen} />
      </LocaleProvider>,
    );
    expect(screen.getByText('سبد خرید / خانه / سبد خرید')).toBeInTheDocument();
  });
});
