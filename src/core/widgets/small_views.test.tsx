import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { CacheProvider } from '@emotion/react';
import { styleCaches } from '../style_caches';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { buildSorvelinaTheme } from '../design_system';
import { EmptyMessage } from './empty_message';
import { LtrText } from './ltr_text';
import { SectionTitle } from './section_title';
import { SorvelinaWordmark } from './sorvelina_wordmark';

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
  const style = getComputedStyle(screen.getByText('120.00 AFN'));
  expect(style.direction).toBe('ltr');
  expect(style.unicodeBidi).toBe('isolate');
});

it('SorvelinaWordmark is an image named after the app, at the given height', () => {
  render(<SorvelinaWordmark height={36} data-testid="home-wordmark" />);
  const mark = screen.getByRole('img', { name: 'سورولینا' });
  expect(mark).toHaveAttribute('data-testid', 'home-wordmark');
  expect(mark).toHaveAttribute('height', '36');
});
