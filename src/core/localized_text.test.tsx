import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { memo } from 'react';
import { LocaleProvider, Text, useLanguageCode, useTranslate } from './localized_text';
import { DariStrings } from './strings';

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

const LocaleProbe = memo(function LocaleProbe() {
  const translate = useTranslate();
  return (
    <div>
      <span data-testid="label">{translate('بستن پیام آفلاین')}</span>
      <span data-testid="inline">{DariStrings.t('خانه', 'Home')}</span>
      <span data-testid="code">{useLanguageCode()}</span>
    </div>
  );
});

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

    rerender(<App languageCode="en" />);
    expect(screen.getByRole('button')).toHaveTextContent(/^Cart$/);
    expect(screen.getByTestId('label')).toHaveTextContent('Dismiss offline message');
    expect(screen.getByText('Amoxicillin 500 mg')).toBeInTheDocument();
    // The provider sets the language before its children render, so inline pairs follow at once.
    expect(screen.getByTestId('inline')).toHaveTextContent('Home');
    expect(screen.getByTestId('code')).toHaveTextContent('en');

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
    expect(container.querySelector('label')?.innerHTML).toBe('Cart');
    const heading = screen.getByRole('heading', { name: 'Categories' });
    expect(heading.tagName).toBe('H2');
    expect(getComputedStyle(heading).overflow).toBe('hidden');
    expect(getComputedStyle(heading).display).toBe('-webkit-box');
  });
});
