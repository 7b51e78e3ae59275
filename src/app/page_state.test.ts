/*
 * Checks that query values survive the trip from one query client through the page's text into a
 * fresh one, that query news can be held and released in order, and that styles move to a data
 * attribute and back. The first group goes through `carriedThroughThePage`, so its tests see only
 * what the text brought over. The news test runs on fake timers, because notifications normally
 * arrive on a later turn. The style tests take the two halves separately: rewriting markup into
 * rules, then setting styles on live elements.
 */
import { notifyManager, QueryObserver } from '@tanstack/react-query';
import { AppSettings, appSettingsQueries } from '../core/app_settings';
import { Category } from '../core/models/category';
import { Manufacturer } from '../core/models/manufacturer';
import { Medicine } from '../core/models/medicine';
import { DEFAULT_PAGE_DISPLAY } from '../core/platform/page_display';
import { categoriesQueries, manufacturersQueries, medicinesQueries } from '../core/providers/catalogue_keys';
import { createQueryClient } from '../core/providers/query_client';
import { categoryJson, medicineJson } from '../testing/fixtures';
import {
  applyDrawnStyles,
  dehydratePage,
  holdQueryNews,
  hydratePage,
  liftStyleAttributes,
  pageStateElement,
  readPageState,
} from './page_state';

// What the server carries in the page, read back as the app reads it: through the page's text.
function carriedThroughThePage(fill: (client: ReturnType<typeof createQueryClient>) => void) {
  // This client and `app` share nothing but the text, so a value found in `app` has been encoded,
  // printed, parsed and decoded.
  const server = createQueryClient();
  fill(server);
  const element = pageStateElement(
    {
      location: '/catalogue',
      display: DEFAULT_PAGE_DISPLAY,
      firstVisit: false,
      queries: dehydratePage(server),
    },
    'n0nce',
  );
  document.body.innerHTML = element;
  // Cutting at the last closing tag keeps an unescaped one from a name inside the slice, where the
  // check on `pageText` finds it.
  const text = element.slice(element.indexOf('>') + 1, element.lastIndexOf('</script>'));
  const state = readPageState(document);
  const app = createQueryClient();
  if (state) hydratePage(app, state);
  return Object.assign(app, { pageText: text });
}

describe('the values a drawn page carries', () => {
  it('come back as the same models, inside plain records and lists', () => {
    const medicine = Medicine.fromJson(medicineJson({ id: '7', brand_name: 'Amoxil' }));
    const page = { medicines: [medicine], suggestions: [], count: 1, countCapped: false };
    // A brand the home page shows: drawn with it, so carried with it.
    const brand = Manufacturer.fromJson({
      id: 'b1',
      name: 'Kohsar',
      name_dari: 'کوهسار',
      logo_url: '/b1.svg',
    });
    const app = carriedThroughThePage((server) => {
      server.setQueryData(medicinesQueries.detail('7'), medicine);
      server.setQueryData(['medicines', 'list', 'default'], page);
      server.setQueryData(categoriesQueries.list(), [Category.fromJson(categoryJson())]);
      server.setQueryData(manufacturersQueries.list(), [brand]);
    });
    const detail = app.getQueryData(medicinesQueries.detail('7'));
    // `toEqual` does not compare classes, so this check is what shows that the decoder rebuilt a
    // model.
    expect(detail).toBeInstanceOf(Medicine);
    expect(detail).toEqual(medicine);
    const list = app.getQueryData<typeof page>(['medicines', 'list', 'default']);
    expect(list?.medicines[0]).toBeInstanceOf(Medicine);
    expect(list).toEqual(page);
    expect(app.getQueryData<Category[]>(categoriesQueries.list())?.[0]).toBeInstanceOf(Category);
    expect(app.getQueryData(manufacturersQueries.list())).toEqual([brand]);
  });

  it('are public content only: what the device reads for itself stays on the device', () => {
    const app = carriedThroughThePage((server) => {
      server.setQueryData(appSettingsQueries.current(), AppSettings.defaults);
      // Plain data like this would encode without trouble; only the first part of its key keeps it
      // out.
      server.setQueryData(['cart', 'guest'], { lines: [] });
    });
    expect(app.getQueryData(appSettingsQueries.current())).toBeUndefined();
    expect(app.getQueryData(['cart', 'guest'])).toBeUndefined();
  });

  it('leave out a value that would not come back as itself', () => {
    class Unknown {
      readonly at = 1;
    }
    const app = carriedThroughThePage((server) => {
      // The key has a public root, so the value itself decides: its prototype is not
      // `Object.prototype`, `encode` throws `NotCarried`, and the query is skipped without failing
      // the page.
      server.setQueryData(['medicines', 'odd'], new Unknown());
    });
    expect(app.getQueryData(['medicines', 'odd'])).toBeUndefined();
  });

  it.each([
    ['the end of the element', '</script><script>alert(1)</script>'],
    ['a comment opening', '<!-- here'],
    ['line separators', 'a\u2028b\u2029c'],
  ])('travel safely whatever a name holds: %s', (_case, name) => {
    const medicine = Medicine.fromJson(medicineJson({ id: '1', brand_name: name }));
    const app = carriedThroughThePage((server) =>
      server.setQueryData(medicinesQueries.detail('1'), medicine),
    );
    expect(app.pageText).not.toMatch(/[<>\u2028\u2029]/);
    expect(app.getQueryData<Medicine>(medicinesQueries.detail('1'))?.brandName).toBe(name);
  });
});

describe('the queries’ news while a drawn page is taken over', () => {
  it('waits until it has been, then comes in the order it arrived', async () => {
    vi.useFakeTimers();
    try {
      const client = createQueryClient();
      // Disabled, the observer fetches nothing, so the only news comes from the `setQueryData`
      // calls.
      const observer = new QueryObserver(client, { queryKey: ['categories', 'list'], enabled: false });
      const heard: unknown[] = [];
      // As the app's screens hear it: through the batching the query hooks use.
      const stop = observer.subscribe(notifyManager.batchCalls((result) => heard.push(result.data)));
      // The scheduler belongs to the shared `notifyManager`, so this holds the news of every
      // client until `release` puts the default one back.
      const release = holdQueryNews();
      client.setQueryData(['categories', 'list'], ['first']);
      client.setQueryData(['categories', 'list'], ['second']);
      // Running all timers shows that the news is really held, not just waiting for its turn.
      await vi.runAllTimersAsync();
      expect(heard).toEqual([]);

      release();
      // `release` runs the held callbacks synchronously, so no timers need to run first; each kept
      // the result it was called with.
      expect(heard).toEqual([['first'], ['second']]);
      // From then on news comes as it always does, on the next turn.
      client.setQueryData(['categories', 'list'], ['third']);
      await vi.runAllTimersAsync();
      expect(heard.at(-1)).toEqual(['third']);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('styles a drawn element keeps aside', () => {
  it.each([
    ['a size', 'width:40px;height:40px'],
    ['a custom property', '--Paper-shadow:none'],
    ['quotes', 'font-family:&quot;Vazirmatn&quot;, sans-serif'],
    ['a backslash and a bracket', 'content:&quot;\\&lt;/style&gt;&quot;'],
  ])(
    'leave the markup without style attributes, each with a rule that finds its element: %s',
    (_case, value) => {
      const { html, rules } = liftStyleAttributes(
        `<p><span style="${value}">x</span><i style="${value}">y</i></p>`,
      );
      // The leading space matters: `data-drawn-style="` also ends in `style="`, but follows a
      // hyphen.
      expect(html).not.toContain(' style="');
      expect(rules).not.toContain('</');
      // One rule for equal styles.
      expect(rules.split('}[')).toHaveLength(1);
      document.body.innerHTML = html;
      const selector = rules.slice(0, rules.indexOf('{'));
      // The parser has decoded the attribute's entities, so the selector matches both elements
      // only if its own quotes and backslashes are escaped correctly for CSS.
      expect(document.querySelectorAll(selector)).toHaveLength(2);
    },
  );

  it('are set through the style object, and the mark is gone', () => {
    document.body.innerHTML =
      '<div id="root"><span data-drawn-style="width:40px;height:40px"></span><b data-drawn-style="--Paper-shadow:none"></b></div>';
    const root = document.getElementById('root')!;
    applyDrawnStyles(root);
    const span = root.querySelector('span')!;
    expect(span.style.width).toBe('40px');
    expect(span.style.height).toBe('40px');
    // Custom properties have no field on the style object and are case-sensitive, so the name is
    // read exactly as written.
    expect(root.querySelector('b')!.style.getPropertyValue('--Paper-shadow')).toBe('none');
    expect(root.querySelectorAll('[data-drawn-style]')).toHaveLength(0);
  });
});
