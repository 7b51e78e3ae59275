// The public answers a page drawn on the server was drawn from, carried in the page so that the
// app starts from exactly them instead of asking again. Query values hold model objects; each
// travels as its own JSON form with the name of its model, and comes back through its decoder.
import {
  defaultScheduler,
  dehydrate,
  hydrate,
  notifyManager,
  type DehydratedState,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import { Category } from '../core/models/category';
import { HealthArticle } from '../core/models/health_article';
import { Manufacturer } from '../core/models/manufacturer';
import { Medicine } from '../core/models/medicine';
import { PromotionalBanner } from '../core/models/promotional_banner';
import type { PageDisplay } from '../core/platform/page_display';
import {
  bannersQueries,
  categoriesQueries,
  manufacturersQueries,
  medicinesQueries,
} from '../core/providers/catalogue_keys';
import { guestAccountPromptQueries } from '../core/providers/guest_account_prompt_provider';
import { healthArticlesQueries } from '../core/providers/health_articles_provider';

// The element that carries the state in the page.
const PAGE_STATE_ELEMENT_ID = 'sorvelina-page-state';

/** Where a drawn element keeps the style it was drawn with; see `applyDrawnStyles`. */
export const DRAWN_STYLE_ATTRIBUTE = 'data-drawn-style';

export interface PageState {
  /** The location the page was drawn for; "/" is drawn as the home screen. */
  readonly location: string;
  /** The device's choices the page was drawn with. */
  readonly display: PageDisplay;
  /** Drawn for a browser the app has never run in. */
  readonly firstVisit: boolean;
  readonly queries: DehydratedState;
}

interface Model {
  toJson(): unknown;
}

const models: ReadonlyArray<
  readonly [string, abstract new (...args: never[]) => Model, (json: unknown) => unknown]
> = [
  ['medicine', Medicine, (json) => Medicine.fromJson(json)],
  ['category', Category, (json) => Category.fromJson(json)],
  ['banner', PromotionalBanner, (json) => PromotionalBanner.fromJson(json)],
  ['article', HealthArticle, (json) => HealthArticle.fromJson(json)],
  ['manufacturer', Manufacturer, (json) => Manufacturer.fromJson(json)],
];

const MODEL_TAG = '$model';

class NotCarried extends Error {}

function encode(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(encode);
  for (const [tag, type] of models) {
    if (value instanceof type) return { [MODEL_TAG]: tag, json: value.toJson() };
  }
  // Anything else must be plain data; another kind of object would not come back as itself.
  if (Object.getPrototypeOf(value) !== Object.prototype) throw new NotCarried();
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, encode(entry)]));
}

function decode(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decode);
  const record = value as Record<string, unknown>;
  const tag = record[MODEL_TAG];
  if (typeof tag === 'string') {
    const model = models.find(([name]) => name === tag);
    if (!model) throw new Error(`The page carries an unknown model: ${tag}`);
    return model[2](record.json);
  }
  return Object.fromEntries(Object.entries(record).map(([key, entry]) => [key, decode(entry)]));
}

// Public catalogue content only: what the device reads for itself (preferences, the guest's
// cart and lists) is never drawn on the server nor carried, whatever the server's empty copy says.
const PUBLIC_KEY_ROOTS: ReadonlySet<unknown> = new Set(
  [medicinesQueries, categoriesQueries, manufacturersQueries, bannersQueries, healthArticlesQueries].map(
    (keys) => keys.all()[0],
  ),
);

export function isPublicQuery(query: Query): boolean {
  return PUBLIC_KEY_ROOTS.has(query.queryKey[0]);
}

function carried(query: Query): boolean {
  if (query.state.status !== 'success' || !isPublicQuery(query)) return false;
  try {
    encode(query.state.data);
    return true;
  } catch (error) {
    if (error instanceof NotCarried) return false;
    throw error;
  }
}

/** The settled queries whose values can travel in the page. */
export function dehydratePage(queryClient: QueryClient): DehydratedState {
  return dehydrate(queryClient, { shouldDehydrateQuery: carried, serializeData: encode });
}

/** Puts the page's values in the app's client, as they were when it was drawn. */
export function hydratePage(queryClient: QueryClient, state: PageState): void {
  hydrate(queryClient, state.queries, { defaultOptions: { deserializeData: decode } });
  if (state.firstVisit) markFirstVisit(queryClient);
}

/**
 * Holds the queries' news (an answer arrived, a fetch began) until the returned function is
 * called. React takes a drawn page over in slices, between which the phone stays free; news
 * arriving meanwhile would make it take the rest of the page over at once, in one long task.
 */
export function holdQueryNews(): () => void {
  const held: (() => void)[] = [];
  notifyManager.setScheduler((callback) => held.push(callback));
  return () => {
    notifyManager.setScheduler(defaultScheduler);
    for (const callback of held.splice(0)) callback();
  };
}

/**
 * A browser the app has never run in has a guest never invited to make an account: the
 * invitation's place is drawn, so the page below it does not move down when it shows.
 */
export function markFirstVisit(queryClient: QueryClient): void {
  queryClient.setQueryData(guestAccountPromptQueries.guest(), true);
}

/**
 * The element that carries the state in the page, with the answer's nonce. The text is JSON in
 * which no sequence can end the element or open markup, whatever the names and descriptions hold.
 */
export function pageStateElement(state: PageState, nonce: string): string {
  const text = JSON.stringify(state)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
  return `<script type="application/json" id="${PAGE_STATE_ELEMENT_ID}" nonce="${nonce}">${text}</script>`;
}

/** The state the page carries, or null for a page the server did not draw. */
export function readPageState(document: Document): PageState | null {
  const text = document.getElementById(PAGE_STATE_ELEMENT_ID)?.textContent;
  if (!text) return null;
  return JSON.parse(text) as PageState;
}

/**
 * The content policy refuses style attributes in a page's markup, so a drawn element keeps its
 * style in a data attribute; set through the style object, it is what React set it to.
 */
export function applyDrawnStyles(container: HTMLElement): void {
  for (const element of container.querySelectorAll<HTMLElement>(`[${DRAWN_STYLE_ATTRIBUTE}]`)) {
    element.style.cssText = element.getAttribute(DRAWN_STYLE_ATTRIBUTE) ?? '';
    element.removeAttribute(DRAWN_STYLE_ATTRIBUTE);
  }
}

const STYLE_ATTRIBUTE = / style="([^"]*)"/g;

/**
 * The content policy refuses style attributes in markup, and a few components set some (a size,
 * a custom property). Each moves to a data attribute, with a rule for it in a nonce'd element;
 * the app sets them through the style object before it takes the page over.
 */
export function liftStyleAttributes(markup: string): { html: string; rules: string } {
  const rules = new Set<string>();
  const html = markup.replace(STYLE_ATTRIBUTE, (_whole, value: string) => {
    // Attribute text is escaped markup; in a style element only "<" could end it early.
    const declarations = unescapeAttribute(value);
    const asString = declarations.replaceAll('\\', '\\\\').replaceAll('"', '\\"');
    const selector = `[${DRAWN_STYLE_ATTRIBUTE}="${asString}"]`.replaceAll('<', '\\3c ');
    rules.add(`${selector}{${declarations.replaceAll('<', '\\3c ')}}`);
    return ` ${DRAWN_STYLE_ATTRIBUTE}="${value}"`;
  });
  return { html, rules: [...rules].join('') };
}

function unescapeAttribute(text: string): string {
  return text
    .replaceAll('&quot;', '"')
    .replaceAll('&#x27;', "'")
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}
