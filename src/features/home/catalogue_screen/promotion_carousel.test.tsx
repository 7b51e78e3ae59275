/*
 * Covers the banner link filter as a plain function, and the carousel through rendered screens
 * with fake timers. The carousel tests read the page from the dots' aria label and move time by
 * hand. They use the exported AUTOPLAY_MS and BANNER_LOAD_LIMIT_MS, so most waits follow the code
 * if those limits change.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppSettings } from '../../../core/app_settings';
import { PromotionalBanner } from '../../../core/models/promotional_banner';
import { bannerJson } from '../../../testing/fixtures';
import { renderScreen, warmUp } from '../../../testing/render_screen';
import { BANNER_LOAD_LIMIT_MS } from './banner_image';
import { AUTOPLAY_MS, bannerAppLocation, PromotionCarousel } from './promotion_carousel';

describe('bannerAppLocation', () => {
  // The expected value is the link itself, query and fragment included, except that a trailing
  // blank is trimmed. A leading blank is refused below, because the check for the first slash runs
  // before the trim.
  it.each([
    ['/catalogue', '/catalogue'],
    ['/search?category=allergy#top', '/search?category=allergy#top'],
    ['/medicines/5', '/medicines/5'],
    ['/prescription ', '/prescription'],
    ['/settings', '/settings'],
  ])('follows %j to %j', (link, expected) => {
    expect(bannerAppLocation(link)).toBe(expected);
  });

  // The cases exercise different checks. "/checkout" is not among the listed paths, and
  // "/medicines/5/reviews" has one segment too many. "/medicines/5%2F..%2F..%2Flogin" would fit
  // the one-segment pattern, as its slashes are encoded, and "/search?q=a b" has a listed path, so
  // both depend on the comparison with safeReturnLocation.
  it.each([
    '',
    'catalogue',
    ' /catalogue',
    '/checkout',
    '/medicines/',
    '/medicines/5/reviews',
    'https://evil.example/catalogue',
    'javascript:alert(1)',
    'JavaScript:/catalogue',
    '//evil.example/catalogue',
    '/\\evil.example',
    '\\\\evil.example/catalogue',
    '/%2F%2Fevil.example',
    '/medicines/5%2F..%2F..%2Flogin',
    '/medicines/%2e%2e',
    '/catalogue/../login',
    '/cat\u0000alogue',
    '/search?q=a b',
  ])('refuses %j', (link) => {
    expect(bannerAppLocation(link)).toBeUndefined();
  });
});

/**
 * Makes one banner per argument, each from the shared fixture with the given fields passed as
 * overrides.
 */
const banners = (...overrides: Record<string, unknown>[]) =>
  overrides.map((o) => PromotionalBanner.fromJson(bannerJson(o)));

/**
 * The pattern singles out the dots' group, since a banner without a usable link is a group too,
 * named like "title. 2 of 2". It throws when there are no dots, so it cannot be used with a single
 * banner.
 */
const position = () => screen.getByRole('group', { name: /^Banner \d+ of \d+$/ }).getAttribute('aria-label');

function mount(list: readonly PromotionalBanner[], settings = new AppSettings()) {
  return renderScreen(<PromotionCarousel banners={list} />, { path: '/catalogue', settings });
}

describe('PromotionCarousel', () => {
  warmUp(async () => {
    mount(banners({ id: 'b1' }));
    await act(async () => {});
  });
  beforeEach(() => {
    // Must run before a test mounts the carousel, or its interval would be created on the real
    // clock. Only these four functions are replaced; promises and animation frames go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  // The async variant lets promise callbacks run between timers, and act applies the resulting
  // state updates before the next assertion.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // The pointer press comes 4000 ms after page 2 appeared and restarts the interval. At 5999 ms
  // after the press, 9999 ms into page 2, the page still holds; one more millisecond brings page
  // 3. The next step computes (2 + 1) % 3 = 0, which is page 1 again.
  it('moves on every 6 seconds, counted from the last drag, and follows the last page with the first', async () => {
    mount(banners({ id: 'b1' }, { id: 'b2' }, { id: 'b3' }));
    expect(screen.getAllByTestId(/^banner-dot-/)).toHaveLength(3);
    expect(position()).toBe('Banner 1 of 3');
    await advance(AUTOPLAY_MS);
    expect(position()).toBe('Banner 2 of 3');
    await advance(4000);
    fireEvent.pointerDown(screen.getByTestId('cms-promotion-carousel'));
    await advance(AUTOPLAY_MS - 1);
    expect(position()).toBe('Banner 2 of 3');
    await advance(1);
    expect(position()).toBe('Banner 3 of 3');
    await advance(AUTOPLAY_MS);
    expect(position()).toBe('Banner 1 of 3');
  });

  // Both cases wait 18 seconds, enough for three page changes. The single banner is checked by its
  // absent dot, because there is no position label to read.
  it.each([
    ['one banner has no dots and no autoplay', banners({ id: 'b1' }), new AppSettings()],
    [
      'reduced motion keeps the page',
      banners({ id: 'b1' }, { id: 'b2' }),
      new AppSettings({ reduceMotion: true }),
    ],
  ])('%s', async (_name, list, settings) => {
    mount(list, settings);
    await advance(3 * AUTOPLAY_MS);
    if (list.length === 1) expect(screen.queryByTestId('banner-dot-0')).toBeNull();
    else expect(position()).toBe('Banner 1 of 2');
  });

  // The accessible name joins title and place, so the same name can be looked up as a group and as
  // a button. The outside link must exist as the first and not as the second.
  it('opens an allowed in-app link and leaves an outside link untappable', async () => {
    const { location } = mount(
      banners(
        { id: 'b1', title_dari: 'تخفیف', action_url: '/search?category=allergy' },
        { id: 'b2', title_dari: 'بیرونی', action_url: 'https://evil.example/' },
      ),
    );
    expect(screen.getByRole('group', { name: 'بیرونی. 2 of 2' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بیرونی. 2 of 2' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تخفیف. 1 of 2' }));
    expect(location()).toBe('/search?category=allergy');
  });

  // The number at the end of the image's test id goes from 0 to 1 on retry, which shows that a new
  // image element replaced the old one. Advancing by 0 ms lets the eviction's pending callbacks
  // finish before the checks.
  it('shows the fallback after 5 seconds without a picture; retry evicts the copy and loads afresh', async () => {
    const { images } = mount(banners({ id: 'b1' }));
    expect(screen.getByTestId('banner-image-b1-0')).toBeInTheDocument();
    await advance(BANNER_LOAD_LIMIT_MS - 1);
    expect(screen.queryByTestId('banner-image-fallback-b1')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('banner-image-fallback-b1')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await advance(0);
    expect(images.evictions).toEqual(['https://pharmacy.test/api/v1/media/banners/b1.svg cms-banner-b1']);
    expect(screen.getByTestId('banner-image-b1-1')).toBeInTheDocument();
    expect(screen.getByTestId('banner-image-loading')).toBeInTheDocument();
  });
});
