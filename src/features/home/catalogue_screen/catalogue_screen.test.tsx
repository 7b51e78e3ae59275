/*
 * Tests two pure helpers of the discovery sections, then the whole home screen against a fake API.
 * The mount helper supplies a working set of routes, and each screen test replaces just the route
 * or storage it is about. Tests that expect something to be absent first wait for other content,
 * so that an unfinished load cannot pass for absence.
 */
import { screen, within } from '@testing-library/react';
import { Medicine } from '../../../core/models/medicine';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { fakeApi, type FakeRoutes, refused } from '../../../testing/fake_api';
import { categoriesJson, manufacturerJson, medicineJson } from '../../../testing/fixtures';
import { GatedStorage } from '../../../testing/gated_storage';
import { renderScreen, warmUp } from '../../../testing/render_screen';
import { CatalogueScreen } from './catalogue_screen';
import { brandInitial, recentlyViewedMedicines } from './discovery_sections';

/**
 * Ids run from m1 to m12, more than the eight the shelf shows, so m12 can be found only outside
 * it.
 */
const twelve = Array.from({ length: 12 }, (_, i) => medicineJson({ id: `m${i + 1}` }));

/**
 * The given routes are spread last and replace a default with the same key.
 */
function mount(routes: FakeRoutes = {}, options: Parameters<typeof renderScreen>[1] = {}) {
  const api = fakeApi({
    'GET /medicines/': { results: twelve },
    'GET /categories/': categoriesJson,
    'GET /manufacturers/': [manufacturerJson({ name: 'Acme Pharma' })],
    'GET /cms/banners/': { results: [] },
    'GET /cms/health-articles/': { results: [] },
    ...routes,
  });
  // Options come after path and api, so a test may override those as well.
  return renderScreen(<CatalogueScreen />, { path: '/catalogue', api, ...options });
}

describe('brandInitial', () => {
  it.each([
    ['acme pharma', 'A'],
    ['  زاهد دارو', 'ز'],
    ['e\u0301clair labs', 'E\u0301'],
    ['👩‍⚕️ Care', '👩‍⚕️'],
    ['   ', 'S'],
    ['', 'S'],
  ])('%j starts with %j', (name, expected) => {
    // The initial is a whole visible character, not one code unit: an e with a combining accent
    // keeps it when upper-cased, and a joined emoji stays in one piece. Leading spaces are
    // skipped, and a blank name gives 'S'.
    expect(brandInitial(name)).toBe(expected);
  });
});

describe('recentlyViewedMedicines', () => {
  it('keeps the viewed ids found in the home list, newest first, a later duplicate winning', () => {
    const list = [
      Medicine.fromJson(medicineJson({ id: 'a' })),
      Medicine.fromJson(medicineJson({ id: 'b', brand_name: 'Old' })),
      Medicine.fromJson(medicineJson({ id: 'b', brand_name: 'New' })),
    ];
    // The result follows the viewed ids, not the list: b comes before a, 'gone' is dropped, and of
    // the two entries for b the later one is used.
    expect(recentlyViewedMedicines(list, ['b', 'gone', 'a']).map((m) => m.brandName)).toEqual([
      'New',
      'Brand a',
    ]);
  });
});

describe('CatalogueScreen', () => {
  warmUp(() => mount());

  it('shows a guest the add-address bar, no bell, the first 8 medicines, and recently viewed ones beyond them', async () => {
    const view = mount();
    // Remembered after mounting, so the screen has to pick up the change while it is already
    // shown.
    await view.lists.recentlyViewed.remember('m12');
    expect(
      await screen.findByRole('button', { name: 'انتخاب آدرس تحویل، افزودن آدرس تحویل' }),
    ).toHaveTextContent('افزودن آدرس تحویل');
    expect(screen.queryByTestId('notification-button')).toBeNull();
    const shelf = (await screen.findByText('محصولات دارویی')).closest('section');
    // Eight of the twelve medicines, counted inside this section because other sections hold links
    // too.
    expect(await within(shelf!).findAllByRole('link')).toHaveLength(8);
    const viewed = await screen.findByRole('region', { name: 'ادامه خرید' });
    expect(within(viewed).getByRole('link', { name: /Brand m12/ })).toBeInTheDocument();
    // The brand initial of Acme Pharma.
    expect(await screen.findByText('A')).toBeInTheDocument();
  });

  it('invites a never-prompted guest once: a new home screen on the same device does not', async () => {
    // One storage shared by both mounts plays the part of one device.
    const storage = new MemorySecureStorage();
    const first = mount({}, { storage });
    expect(await screen.findByRole('region', { name: 'ایجاد حساب' })).toBeInTheDocument();
    first.unmount();
    mount({}, { storage });
    // Waits until links have appeared, since the invitation would also be missing before anything
    // had loaded.
    await screen.findAllByRole('link');
    expect(screen.queryByRole('region', { name: 'ایجاد حساب' })).toBeNull();
  });

  it('keeps the invitation’s place, unseen, until its “seen” is stored, so the page does not move', async () => {
    const storage = new GatedStorage();
    // Only writes are held: reads still finish, so the screen can tell that this guest was never
    // prompted while the "seen" mark is still pending.
    storage.hold({ writesOnly: true });
    mount({}, { storage });
    // Found by its text, because role queries skip elements that are hidden.
    const text = await screen.findByText(/^با ایجاد حساب، سبد شما حفظ/);
    const banner = text.closest('[role="region"]')!;
    expect(banner).toHaveAttribute('aria-label', 'ایجاد حساب');
    expect(banner).not.toBeVisible();
    // A hidden invitation must not offer its button to assistive technology either.
    expect(screen.queryByRole('button', { name: 'ایجاد حساب' })).toBeNull();
    storage.release();
    await vi.waitFor(() => expect(banner).toBeVisible());
    // The same DOM node as before, which shows that it was revealed in place and not mounted
    // again.
    expect(screen.getByRole('region', { name: 'ایجاد حساب' })).toBe(banner);
  });

  it('keeps the brands title with nothing under it when the manufacturers fail', async () => {
    mount({ 'GET /manufacturers/': refused('خطا', 500) });
    expect(await screen.findByText('برندهای برتر')).toBeInTheDocument();
    expect(await screen.findByText('هنوز مقاله سلامت منتشر نشده است.')).toBeInTheDocument();
    // Checked after the articles' empty text has appeared, which also shows that one failed
    // section leaves the others working.
    expect(screen.queryByText('A')).toBeNull();
  });

  it('confirms an addition with a way to the cart', async () => {
    const { user, location, cart } = mount();
    // Adding is recorded, not sent; the rest of the cart (its line count on the tab) is real.
    const add = vi.spyOn(cart, 'add').mockResolvedValue(undefined);
    const shelf = (await screen.findByText('محصولات دارویی')).closest('section')!;
    // The first button belongs to m1, the first medicine served.
    await user.click((await within(shelf).findAllByRole('button', { name: 'افزودن به سبد' }))[0]!);
    expect(await screen.findByText('Brand m1 به سبد خرید افزوده شد.')).toBeInTheDocument();
    expect(add.mock.calls[0]?.[0].id).toBe('m1');
    await user.click(screen.getByRole('button', { name: 'مشاهده سبد' }));
    expect(location()).toBe('/cart');
  });
});
