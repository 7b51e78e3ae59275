/*
 * Renders small shared widgets and checks them mainly through the roles and names that assistive
 * technology sees. Most cases go through one helper that supplies the app theme; the price case
 * builds its own tree because it also needs the right-to-left style cache, and the wordmark is
 * rendered bare.
 */
import { CacheProvider } from '@emotion/react';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildSorvelinaTheme } from '../design_system';
import { styleCaches } from '../style_caches';
import { EmptyMessage } from './empty_message';
import { LtrText } from './ltr_text';
import { SectionTitle } from './section_title';
import { SorvelinaCard } from './sorvelina_card';
import { SorvelinaWordmark } from './sorvelina_wordmark';

/**
 * The app theme is needed because widgets read palette entries that MUI's default theme lacks: the
 * card's border, for one, reads theme.palette.sorvelina.hairline and would throw without it.
 */
const withTheme = (node: React.ReactNode) =>
  render(<ThemeProvider theme={buildSorvelinaTheme()}>{node}</ThemeProvider>);

describe('optional actions', () => {
  it.each([
    [
      'SectionTitle',
      <SectionTitle key="s" title="دسته‌بندی‌ها" />,
      <SectionTitle key="s" title="دسته‌بندی‌ها" actionLabel="مشاهده همه" onAction={() => {}} />,
    ],
    [
      'EmptyMessage',
      <EmptyMessage key="e" title="سبد خالی است" message="چیزی اضافه نشده" icon={<InboxRounded />} />,
      <EmptyMessage
        key="e"
        title="سبد خالی است"
        message="چیزی اضافه نشده"
        icon={<InboxRounded />}
        actionLabel="خرید"
        onAction={() => {}}
      />,
    ],
  ])('%s shows a button only with an action label', (_name, without, withAction) => {
    const { unmount } = withTheme(without);
    expect(screen.queryByRole('button')).toBeNull();
    // Each render call adds its own container and screen searches the whole document, so the first
    // tree is removed before the second is queried.
    unmount();
    withTheme(withAction);
    expect(screen.getByRole('button')).toBeInTheDocument();
  });
});

it('LtrText isolates a price left to right inside a right-to-left page', () => {
  // The right-to-left style cache flips CSS directions, so the page's own cache is used here.
  render(
    <CacheProvider value={styleCaches.rtl}>
      <ThemeProvider theme={buildSorvelinaTheme()}>
        <p dir="rtl">
          قیمت: <LtrText text="120.00 AFN" />
        </p>
      </ThemeProvider>
    </CacheProvider>,
  );
  // getByText matches an element by its own text, so this finds the isolated price and not the
  // paragraph around it.
  const style = getComputedStyle(screen.getByText('120.00 AFN'));
  expect(style.direction).toBe('ltr');
  expect(style.unicodeBidi).toBe('isolate');
});

it('SorvelinaWordmark is an image named after the app, at the given height', () => {
  // No theme is supplied: the wordmark takes its colours from sorvelinaColors directly.
  render(<SorvelinaWordmark height={36} data-testid="home-wordmark" />);
  const mark = screen.getByRole('img', { name: 'سورولینا' });
  expect(mark).toHaveAttribute('data-testid', 'home-wordmark');
  expect(mark).toHaveAttribute('height', '36');
});

it('a tappable SorvelinaCard keeps its own controls outside its press button', async () => {
  const onCard = vi.fn();
  const onInner = vi.fn();
  withTheme(
    <SorvelinaCard onClick={onCard} ariaLabel="Brand a">
      <p>Brand a</p>
      <button onClick={onInner}>افزودن به سبد</button>
    </SorvelinaCard>,
  );
  // The check below starts at the parent because closest tests the element itself first, and this
  // button would match its own selector.
  const inner = screen.getByRole('button', { name: 'افزودن به سبد' });
  // A control inside a button is flattened away for assistive technology.
  expect(inner.parentElement?.closest('button, [role="button"]')).toBeNull();
  expect(screen.getByRole('group', { name: 'Brand a' })).toContainElement(inner);
  // The group and the press button share one name, so the role tells them apart.
  await userEvent.click(screen.getByRole('button', { name: 'Brand a' }));
  await userEvent.click(inner);
  // One call each shows that the inner click does not reach onCard: the press button is a sibling
  // of the content box, not an ancestor, so nothing bubbles into it.
  expect(onCard).toHaveBeenCalledTimes(1);
  expect(onInner).toHaveBeenCalledTimes(1);
});

it('EmptyMessage is a status region named by its title, so that a list turning empty is announced', () => {
  withTheme(<EmptyMessage title="سبد خالی است" message="چیزی اضافه نشده" icon={<InboxRounded />} />);
  expect(screen.getByRole('status', { name: 'سبد خالی است' })).toHaveTextContent('چیزی اضافه نشده');
});
