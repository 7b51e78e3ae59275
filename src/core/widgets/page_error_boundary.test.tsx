/*
 * Drives the boundary through its two kinds of fault, a component that throws while rendering and
 * a lazy screen whose code does not arrive, and presses "try again" after each. Both go through
 * `mount`, which sets the language the panel is found by.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { LocaleProvider } from '../localized_text';
import { retryableLazy } from '../retryable_lazy';
import { PageErrorBoundary } from './page_error_boundary';

beforeEach(() => {
  // React reports every caught error on the console; the panel is what matters here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Suspense sits inside the boundary: a screen still loading draws nothing, and a failed load is
 * thrown on up to the panel.
 */
function mount(languageCode: 'fa' | 'en', page: React.ReactNode) {
  render(
    <LocaleProvider languageCode={languageCode}>
      <PageErrorBoundary>
        <Suspense fallback={null}>{page}</Suspense>
      </PageErrorBoundary>
    </LocaleProvider>,
  );
}

describe('PageErrorBoundary', () => {
  it.each([
    ['fa', 'این صفحه باز نشد', 'تلاش دوباره'],
    ['en', 'This page could not be opened', 'Try again'],
  ] as const)(
    'in %s, a page that throws shows the panel, and trying again renders it afresh',
    async (code, title, retry) => {
      // Kept outside the component, so the value outlasts the failed render; it must be cleared
      // before the click, or the retry throws again.
      let fails = true;
      function Flaky() {
        if (fails) throw new Error('render fault');
        return <p>the page</p>;
      }
      mount(code, <Flaky />);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      fails = false;
      await userEvent.click(screen.getByRole('button', { name: retry }));
      expect(screen.getByText('the page')).toBeInTheDocument();
    },
  );

  it('loads a screen whose code failed to load once more on "try again"', async () => {
    // The first call rejects and later ones resolve to the component itself, which is why the
    // picker passed to `retryableLazy` returns its argument unchanged.
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>loaded screen</p>);
    const Screen = retryableLazy(load, (component) => component);
    mount('fa', <Screen />);
    // The rejection arrives asynchronously, so the button is awaited, unlike in the test above,
    // where the throw happens during the render.
    await userEvent.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('loaded screen')).toBeInTheDocument();
    // One failed call and one from the retry. A plain `React.lazy` keeps its rejected result and
    // would not call the loader again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
