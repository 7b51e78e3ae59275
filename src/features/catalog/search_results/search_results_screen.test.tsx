/*
 * Renders the "/search" page through its route against a fake server, acts on it as a customer
 * would, and checks the requests sent, the address and what is on screen. Each test hands in
 * functions that answer the list, suggestion and spelling requests, often by the query they
 * receive, so a card on screen proves which query ran. List requests are compared as whole
 * parameter objects, so a filter that should be gone but is still sent fails the test. The
 * suggestion tests swap in fake timers and may mark the app offline, and both are undone after
 * each. The paging tests call `nearScreen.bringNear()` in place of scrolling.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Medicine } from '../../../core/models';
import { markOffline, resetOfflineState } from '../../../core/providers/offline_provider';
import { unreachable, type FakeRequest } from '../../../testing/fake_api';
import { medicineJson, medicinePageJson } from '../../../testing/fixtures';
import { medicinesRequests, renderMedicineScreen } from '../../../testing/medicine_screens';
import { warmUp } from '../../../testing/render_screen';

// The callback waits for a card, not just for the first paint, so it goes through the route, the
// request and the drawing of a result.
warmUp(async () => {
  await renderMedicineScreen('/search', { medicines: () => [medicineJson({ id: 'a' })] });
  await screen.findByText('Brand a');
});

describe('SearchResultsScreen', () => {
  it('clears every filter but keeps the typed text and the sort order', async () => {
    // The answer is empty on purpose: the button that clears the filters belongs to the empty
    // result and is not drawn beside cards.
    const { requests } = await renderMedicineScreen('/search?query=zzz&category=allergy&manufacturer=m1', {
      medicines: () => [],
    });
    await userEvent.click(screen.getByRole('combobox', { name: 'مرتب\u200cسازی' }));
    await userEvent.click(await screen.findByRole('option', { name: 'قیمت: کم به زیاد' }));
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({
        search: 'zzz',
        category: 'allergy',
        manufacturer: 'm1',
        ordering: 'price',
      }),
    );
    // The new order makes a new query, and the list is keyed by its query, so it is mounted again
    // and shows placeholders first. The button therefore has to be awaited again.
    await userEvent.click(await screen.findByRole('button', { name: 'پاک کردن فیلترها' }));
    // Clearing resets the category and the filter sheet's values and copies the field's text into
    // the search. Text and order are separate state, so `zzz` and `price` survive while `allergy`
    // and `m1` leave the request.
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({ search: 'zzz', ordering: 'price' }),
    );
    expect(screen.getByRole('combobox', { name: 'جستجو' })).toHaveValue('zzz');
  });

  it.each([
    ['fa', 'نتایج فقط از دستهٔ «حساسیت»', 'جستجو در همه محصولات'],
    ['en', 'Results from “Allergy” only', 'Search all products'],
  ] as const)(
    'in %s says a category limits a search, searches everywhere in one tap, and keeps the search in the address',
    async (language, notice, everywhere) => {
      const { requests, location } = await renderMedicineScreen(
        '/search?category=allergy',
        {
          // A medicine comes back only for this text with no category, so the card of `p1` cannot
          // appear until the tap has really dropped `allergy`.
          medicines: (q) =>
            q.category === undefined && q.search === 'Paracet' ? [medicineJson({ id: 'p1' })] : [],
        },
        { language },
      );
      await userEvent.type(screen.getByRole('combobox', { name: 'جستجو' }), 'Paracet{Enter}');
      // The notice needs both a search text and something narrowing it. The category alone, as the
      // page opened, is not enough; submitting the text brings it up.
      expect(await screen.findByText(notice)).toBeInTheDocument();
      // The address is replaced in an effect, once the back button's handling has settled, so it
      // can trail the results and has to be waited for.
      await waitFor(() => expect(location()).toBe('/search?query=Paracet&category=allergy'));
      await userEvent.click(screen.getByRole('button', { name: everywhere }));
      expect(await screen.findByRole('group', { name: 'Brand p1' })).toBeInTheDocument();
      expect(medicinesRequests(requests).at(-1)).toEqual({ search: 'Paracet', ordering: 'name' });
      expect(screen.getByRole('combobox', { name: 'جستجو' })).toHaveValue('Paracet');
      await waitFor(() => expect(location()).toBe('/search?query=Paracet'));
      expect(screen.queryByText(notice)).not.toBeInTheDocument();
    },
  );

  it('opens a category unfocused with its chip selected', async () => {
    await renderMedicineScreen('/search?category=allergy', { medicines: () => [] });
    expect(await screen.findByRole('button', { name: 'حساسیت', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'همه', pressed: false })).toBeInTheDocument();
    // The field takes focus on opening only when the route names no category.
    expect(screen.getByRole('combobox', { name: 'جستجو' })).not.toHaveFocus();
  });

  it('offers no add for a prescription medicine and marks it', async () => {
    await renderMedicineScreen('/search', {
      // Both kinds come in one answer, which shows that the disabled button is decided per card
      // and not for the whole list.
      medicines: () => [medicineJson({ id: 'rx', prescription_required: true }), medicineJson({ id: 'otc' })],
    });
    const rx = await screen.findByRole('group', { name: 'Brand rx' });
    const otc = screen.getByRole('group', { name: 'Brand otc' });
    expect(within(rx).getByRole('button', { name: 'افزودن به سبد' })).toBeDisabled();
    expect(within(rx).getByText('· نسخه\u200cای')).toBeInTheDocument();
    expect(within(otc).getByRole('button', { name: 'افزودن به سبد' })).toBeEnabled();
  });

  it('adds one unit and confirms without leaving the results, with a way to the cart', async () => {
    const { add, location } = await renderMedicineScreen('/search', {
      medicines: () => [medicineJson({ id: 'a' })],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'افزودن به سبد' }));
    expect(await screen.findByText('Brand a به سبد افزوده شد.')).toBeInTheDocument();
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), { quantity: 1 });
    expect(location()).toBe('/search');
    // The brief notice leaves on its own after 4 s, so only its action is looked at here; the
    // detail page's lasting notice is where the action is used.
    expect(screen.getByRole('button', { name: 'مشاهده سبد' })).toBeInTheDocument();
  });

  it('remembers a submitted search and runs it', async () => {
    const { requests, sources } = await renderMedicineScreen('/search', { medicines: () => [] });
    await userEvent.type(screen.getByRole('combobox', { name: 'جستجو' }), 'Paracet');
    // Typing changes the field's text alone. The query reads a separate search text, which is set
    // when a search is run.
    expect(medicinesRequests(requests).map((p) => p.search)).not.toContain('Paracet');
    await userEvent.keyboard('{Enter}');
    // Submitting first writes the term to the recent list and sets the search when that write
    // settles, whether it worked or not. The request comes after the write, so the list can be
    // checked directly once the request has been seen.
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({ search: 'Paracet', ordering: 'name' }),
    );
    expect(sources.recentSearches.value).toEqual(['Paracet']);
  });

  it('runs a recent term without remembering it again, and clears the list', async () => {
    const { requests, sources } = await renderMedicineScreen('/search', { medicines: () => [] });
    // Remembered as an earlier visit would have, while the screen watches the list.
    await act(() => sources.recentSearches.remember('Vitamin C'));
    // The newest term goes first, so this leaves Paracet ahead of Vitamin C. The same order after
    // Vitamin C is run shows that running it did not remember it again.
    await act(() => sources.recentSearches.remember('Paracet'));
    await userEvent.click(await screen.findByRole('button', { name: 'Vitamin C' }));
    await waitFor(() =>
      expect(medicinesRequests(requests).at(-1)).toEqual({ search: 'Vitamin C', ordering: 'name' }),
    );
    expect(sources.recentSearches.value).toEqual(['Paracet', 'Vitamin C']);
    // Running the term put it in the field, and the recent searches are drawn only while the field
    // is empty. Emptying the field brings them back, with the button that clears them.
    await userEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    await userEvent.click(await screen.findByRole('button', { name: 'پاک\u200cکردن جستجوهای اخیر' }));
    await waitFor(() => expect(sources.recentSearches.value).toEqual([]));
    expect(screen.queryByText('جستجوهای اخیر:')).not.toBeInTheDocument();
  });
});

describe('SearchResultsScreen suggestions', () => {
  const para = medicineJson({ id: 'p1', brand_name: 'Paracetamol', brand_name_dari: 'پاراسیتامول' });
  const amox = medicineJson({ id: 'a1', brand_name: 'Amoxicillin', brand_name_dari: 'آموکسی‌سیلین' });
  // The texts the server was asked about, in order. An empty array means no suggestion request was
  // sent at all.
  const suggestRequests = (requests: readonly FakeRequest[]) =>
    requests.filter((r) => r.path === '/medicines/suggest/').map((r) => r.query.q);
  const field = () => screen.getByRole('combobox', { name: 'جستجو' });
  // Typing is one change per key; the pause is fake time, so nothing here waits on the clock.
  const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
  // The async form lets promises settle between timers, and `act` has React apply the resulting
  // updates before the next check.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // The answer's render waits on the query's zero-delay timers; waitFor moves fake time on.
  const listbox = () => vi.waitFor(() => screen.getByRole('listbox', { name: 'پیشنهادها' }));

  beforeEach(() => {
    // Only these two functions are faked, so promises and the other clocks run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Runs after a failed test too, so neither the fake clock nor the offline mark reaches the
    // next one. Calling it again after a test has already restored the timers does no harm.
    vi.useRealTimers();
    resetOfflineState();
  });

  it('asks once the typing pauses after two letters, names the choices, and opens the chosen one', async () => {
    const { requests, location } = await renderMedicineScreen('/search', {
      medicines: () => [],
      suggest: () => [para, amox],
    });
    // One letter is under the minimum of two, so even after 300 ms, longer than the 250 ms pause,
    // nothing is asked and the list stays closed.
    await type('پ');
    await advance(300);
    expect(suggestRequests(requests)).toEqual([]);
    expect(field()).toHaveAttribute('aria-expanded', 'false');

    // Each change restarts the pause. When the loop ends, 300 ms have passed since the first text
    // but only 100 ms since the last, so nothing has been asked yet. The 150 ms that follow
    // complete the 250 ms, and one request goes out, for the last text.
    for (const text of ['پا', 'پار', 'پارا']) {
      await type(text);
      await advance(100);
    }
    expect(suggestRequests(requests)).toEqual([]);
    await advance(150);
    expect(suggestRequests(requests)).toEqual(['پارا']);

    const list = await listbox();
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    expect(field()).toHaveAttribute('aria-controls', list.id);
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.getAttribute('aria-label')),
    ).toEqual(['پاراسیتامول', 'آموکسی‌سیلین']);
    // Searching the list itself never ran while typing.
    expect(medicinesRequests(requests).map((q) => q.search)).not.toContain('پارا');

    // `userEvent` waits on `setTimeout` between its steps and would hang on the fake clock, so
    // real timers return before the click.
    vi.useRealTimers();
    await userEvent.click(within(list).getByRole('option', { name: 'پاراسیتامول' }));
    await waitFor(() => expect(location()).toBe('/medicines/p1'));
  });

  it('abandons the request for a text the customer has typed past', async () => {
    const { requests } = await renderMedicineScreen('/search', {
      medicines: () => [],
      // The first answer never comes: only the text typed on from it is answered.
      suggest: (text) => (text === 'پارا' ? new Promise<unknown[]>(() => undefined) : [para]),
    });
    await type('پارا');
    await advance(300);
    await type('پاراس');
    await advance(300);
    await listbox();
    // The first answer never settles, so its aborted signal can only come from the page giving the
    // request up. The second was answered and stays unaborted.
    const sent = requests.filter((r) => r.path === '/medicines/suggest/');
    expect(sent.map((r) => [r.query.q, r.signal?.aborted])).toEqual([
      ['پارا', true],
      ['پاراس', false],
    ]);
  });

  it('offline offers the matching medicines on the device without asking the server', async () => {
    // The server would suggest only the other medicine, so a list made from its answer would show
    // the wrong name and fail the check.
    const { requests } = await renderMedicineScreen(
      '/search',
      { medicines: () => [para, amox], suggest: () => [amox] },
      { cachedHomeList: [Medicine.fromJson(para), Medicine.fromJson(amox)] },
    );
    // Gone offline after the list arrived, so its answer does not mark the app online again.
    await vi.waitFor(() => screen.getByRole('group', { name: 'پاراسیتامول' }));
    markOffline();
    // Typed with an Arabic yeh: folded, it is the same name.
    await type('پاراسي');
    await advance(300);
    const list = await listbox();
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.getAttribute('aria-label')),
    ).toEqual(['پاراسیتامول']);
    expect(suggestRequests(requests)).toEqual([]);
  });
});

describe('SearchResultsScreen did you mean', () => {
  it('offers the closest spelling for a search that found nothing and runs it', async () => {
    const { requests, sources } = await renderMedicineScreen('/search', {
      medicines: (q) => (q.search === 'Paracetamol' ? [medicineJson({ id: 'p1' })] : []),
      // Two spellings are returned, but one button is offered: the first whose folded form differs
      // from the typed text.
      spellings: (q) => (q.search === 'paracetmol' ? ['Paracetamol', 'Paracetamol Syrup'] : []),
    });
    await userEvent.type(screen.getByRole('combobox', { name: 'جستجو' }), 'paracetmol{Enter}');
    await userEvent.click(await screen.findByRole('button', { name: 'منظورتان «Paracetamol» بود؟' }));
    expect(await screen.findByRole('group', { name: 'Brand p1' })).toBeInTheDocument();
    expect(medicinesRequests(requests).at(-1)).toEqual({ search: 'Paracetamol', ordering: 'name' });
    expect(screen.getByRole('combobox', { name: 'جستجو' })).toHaveValue('Paracetamol');
    // A spelling that is run is remembered like a typed search, so it stands ahead of the typo
    // that led to it.
    expect(sources.recentSearches.value).toEqual(['Paracetamol', 'paracetmol']);
    expect(screen.queryByRole('button', { name: /منظورتان/ })).not.toBeInTheDocument();
  });

  it('never offers the search itself, however the server spells it', async () => {
    await renderMedicineScreen('/search?query=paracetamol&category=allergy', {
      medicines: () => [],
      // The first entry differs from the typed text only in case, so both fold to the same key and
      // it is passed over for the second.
      spellings: () => ['PARACETAMOL', 'پاراستامول'],
    });
    expect(await screen.findByRole('button', { name: 'منظورتان «پاراستامول» بود؟' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /PARACETAMOL/ })).not.toBeInTheDocument();
  });

  it.each([
    ['fa', 'نتایج برای «Paracetamol»', 'جستجو فقط برای «paracetmol»', 'منظورتان «Paracetamol» بود؟'],
    [
      'en',
      'Showing results for “Paracetamol”',
      'Search instead for “paracetmol”',
      'Did you mean “Paracetamol”?',
    ],
  ] as const)(
    'in %s shows the results of a corrected typo at once, with a way to the text as typed',
    async (language, showing, instead, meant) => {
      const { requests } = await renderMedicineScreen(
        '/search',
        {
          // Without `exact` the fake server corrects the typo and returns a card; with it, the
          // typed text finds nothing and a spelling is suggested. One handler thus serves both
          // halves of the test.
          medicines: (q) =>
            q.exact === 'true'
              ? medicinePageJson([], { suggestions: ['Paracetamol'] })
              : medicinePageJson([medicineJson({ id: 'p1' })], { corrected_search: 'Paracetamol' }),
        },
        { language },
      );
      await userEvent.type(screen.getByRole('combobox', { name: 'جستجو' }), 'paracetmol{Enter}');
      expect(await screen.findByText(showing)).toBeInTheDocument();
      expect(screen.getByRole('group', { name: 'Brand p1' })).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: instead }));
      expect(await screen.findByRole('button', { name: meant })).toBeInTheDocument();
      expect(medicinesRequests(requests).at(-1)).toEqual({
        search: 'paracetmol',
        exact: 'true',
        ordering: 'name',
      });
      expect(screen.queryByText(showing)).not.toBeInTheDocument();
      // A new search may be corrected again.
      await userEvent.click(screen.getByRole('button', { name: meant }));
      expect(await screen.findByRole('group', { name: 'Brand p1' })).toBeInTheDocument();
      // There is no `exact` here: running the spelling resets the flag that the previous button
      // set.
      expect(medicinesRequests(requests).at(-1)).toEqual({ search: 'Paracetamol', ordering: 'name' });
    },
  );
});

describe('SearchResultsScreen pages', () => {
  const [a, b, c] = ['a', 'b', 'c'].map((id) => medicineJson({ id }));
  // The server's link names its own host; only its parameters are taken.
  const secondPage = 'https://elsewhere.test/api/v1/medicines/?ordering=name&page=2';
  const names = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'));

  it('appends the next page as the end comes near, each medicine once, under the server total', async () => {
    // Page one holds a and b, page two b and c: four entries for three medicines. The repeated b
    // must be dropped, and the count shown is the server's 3 from the start, while only two cards
    // are loaded.
    const { requests, nearScreen } = await renderMedicineScreen('/search', {
      // The list changed between the pages: b moved onto the second one as well.
      medicines: (q) =>
        q.page === '2'
          ? medicinePageJson([b!, c!], { count: 3 })
          : medicinePageJson([a!, b!], { count: 3, next: secondPage }),
    });
    expect(await screen.findByRole('status')).toHaveTextContent('3 نتیجه پیدا شد');
    expect(names()).toEqual(['Brand a', 'Brand b']);
    expect(medicinesRequests(requests)).toHaveLength(1);

    nearScreen.bringNear();
    await screen.findByRole('group', { name: 'Brand c' });
    expect(names()).toEqual(['Brand a', 'Brand b', 'Brand c']);
    expect(medicinesRequests(requests).at(-1)).toEqual({ ordering: 'name', page: '2' });
    // The last page has no next link: nothing more is watched or asked.
    expect(nearScreen.watched).toBe(0);
    expect(screen.getByRole('status')).toHaveTextContent('3 نتیجه پیدا شد');
  });

  it('says a count the server stopped at is a lower bound', async () => {
    await renderMedicineScreen('/search', {
      medicines: () =>
        medicinePageJson([medicineJson({ id: 'm1' })], { count: 1000, count_capped: true, next: secondPage }),
    });
    // The plus sign comes from the capped flag, and the number is the server's count, not the
    // single card loaded.
    expect(await screen.findByRole('status')).toHaveTextContent('1000+ نتیجه پیدا شد');
  });

  it('makes the cards of a long page a few at a time, as the last one made comes near', async () => {
    const many = Array.from({ length: 8 }, (_, i) => medicineJson({ id: `m${i}` }));
    const { nearScreen, requests } = await renderMedicineScreen('/search', {
      medicines: () => medicinePageJson(many, { count: 20, next: secondPage }),
    });
    expect(await screen.findByRole('status')).toHaveTextContent('20 نتیجه پیدا شد');
    expect(names()).toHaveLength(6);
    // Eight medicines are loaded but six cards are made at first. This call makes the other two
    // from what is already there, so the names can be checked without waiting.
    nearScreen.bringNear();
    expect(names()).toHaveLength(8);
    // Only once every loaded card is made is the next page asked for.
    expect(medicinesRequests(requests)).toHaveLength(1);
  });

  it.each([
    ['fa', '3 نتیجه پیدا شد', 'نتایج بیشتر بارگیری نشد.', 'تلاش دوباره'],
    ['en', '3 result(s) found', 'More results could not be loaded.', 'Retry'],
  ] as const)(
    'in %s keeps the results of a failed further page and tries it again',
    async (language, countText, failure, retry) => {
      // Read at each request for page two, so changing it later lets the same handler answer the
      // retry.
      let secondFails = true;
      const { nearScreen } = await renderMedicineScreen(
        '/search',
        {
          medicines: (q) =>
            q.page !== '2'
              ? medicinePageJson([a!, b!], { count: 3, next: secondPage })
              : secondFails
                ? unreachable()
                : medicinePageJson([c!], { count: 3 }),
        },
        { language },
      );
      expect(await screen.findByRole('status')).toHaveTextContent(countText);
      nearScreen.bringNear();
      expect(await screen.findByRole('alert')).toHaveTextContent(failure);
      expect(names()).toEqual(['Brand a', 'Brand b']);
      // A failed page is not asked again on its own, however near the end is.
      expect(nearScreen.watched).toBe(0);

      // Must change before the click, or the retry would fail like the first attempt.
      secondFails = false;
      await userEvent.click(screen.getByRole('button', { name: retry }));
      await screen.findByRole('group', { name: 'Brand c' });
      expect(names()).toEqual(['Brand a', 'Brand b', 'Brand c']);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );
});
