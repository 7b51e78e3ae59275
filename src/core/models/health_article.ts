/*
 * Decodes bilingual articles, picks the ones worth listing and carries a single one through
 * navigation. JSON passes through one decoder into frozen values, whether it comes from the server
 * or from a history entry. The display getters read the DariStrings language on each access, and
 * the list selection is built on those getters, so a list must be selected again after the
 * language changes.
 */
import { DariStrings } from '../strings';
import { type JsonObject, optionalInt, optionalString, requireObject, requireString } from './decode';
import { byDisplayOrderThenId } from './promotional_banner';

export const MAX_HEALTH_ARTICLES = 12;

export interface HealthArticleFields {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly titleDari: string;
  readonly summary: string;
  readonly summaryDari: string;
  readonly body: string;
  readonly bodyDari: string;
  readonly imageUrl: string;
  readonly altText: string;
  readonly altTextDari: string;
  readonly authorSource: string;
  readonly displayOrder: number;
}

export type HealthArticleInit = Pick<HealthArticleFields, 'id'> & Partial<HealthArticleFields>;

/** A short educational text in two languages; plain text, never markup. */
export class HealthArticle implements HealthArticleFields {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly titleDari: string;
  readonly summary: string;
  readonly summaryDari: string;
  readonly body: string;
  readonly bodyDari: string;
  readonly imageUrl: string;
  readonly altText: string;
  readonly altTextDari: string;
  readonly authorSource: string;
  readonly displayOrder: number;

  constructor(init: HealthArticleInit) {
    this.id = init.id;
    // Absent texts become '', so later code has one empty value to test for.
    this.slug = init.slug ?? '';
    this.title = init.title ?? '';
    this.titleDari = init.titleDari ?? '';
    this.summary = init.summary ?? '';
    this.summaryDari = init.summaryDari ?? '';
    this.body = init.body ?? '';
    this.bodyDari = init.bodyDari ?? '';
    this.imageUrl = init.imageUrl ?? '';
    this.altText = init.altText ?? '';
    this.altTextDari = init.altTextDari ?? '';
    this.authorSource = init.authorSource ?? '';
    this.displayOrder = init.displayOrder ?? 0;
    Object.freeze(this);
  }

  /**
   * Just the id is required. A missing or null text becomes '', but a mistyped one, such as a
   * title of 5, throws DecodeError for the whole article.
   */
  static fromJson(json: unknown): HealthArticle {
    const o = requireObject(json, 'health article');
    return new HealthArticle({
      id: requireString(o, 'id'),
      slug: optionalString(o, 'slug', ''),
      title: optionalString(o, 'title', ''),
      titleDari: optionalString(o, 'title_dari', ''),
      summary: optionalString(o, 'summary', ''),
      summaryDari: optionalString(o, 'summary_dari', ''),
      body: optionalString(o, 'body', ''),
      bodyDari: optionalString(o, 'body_dari', ''),
      imageUrl: optionalString(o, 'image_url', ''),
      altText: optionalString(o, 'alt_text', ''),
      altTextDari: optionalString(o, 'alt_text_dari', ''),
      authorSource: optionalString(o, 'author_source', ''),
      displayOrder: optionalInt(o, 'display_order', 0),
    });
  }

  /**
   * The keys must stay the same as those in fromJson. Apart from id they are optional there, so a
   * key renamed on one side would not throw but quietly decode to its default.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      title: this.title,
      title_dari: this.titleDari,
      summary: this.summary,
      summary_dari: this.summaryDari,
      body: this.body,
      body_dari: this.bodyDari,
      image_url: this.imageUrl,
      alt_text: this.altText,
      alt_text_dari: this.altTextDari,
      author_source: this.authorSource,
      display_order: this.displayOrder,
    };
  }

  // English falls back to Dari; Dari never falls back to English.
  get displayTitle(): string {
    // An empty result has a meaning: normalizeHealthArticles drops an article whose title comes
    // out as ''. Missing texts are stored as '', which is why the fallback uses || and not ??.
    return DariStrings.t(this.titleDari, this.title || this.titleDari);
  }

  get displaySummary(): string {
    // Unlike the title and the body, an empty summary does not keep an article off the list.
    return DariStrings.t(this.summaryDari, this.summary || this.summaryDari);
  }

  get displayBody(): string {
    return DariStrings.t(this.bodyDari, this.body || this.bodyDari);
  }
}

/**
 * Articles readable in the current language (a title and a body), in display order, at most
 * twelve. Which survive depends on the language at the moment of the call.
 */
export function normalizeHealthArticles(articles: readonly HealthArticle[]): readonly HealthArticle[] {
  // filter returns a new array, so the in-place sort and the freeze leave the caller's list alone.
  // The cut has to come last: with fifteen articles of which four are unreadable, cutting first
  // could leave fewer than the eleven that can be shown.
  return Object.freeze(
    articles
      .filter((a) => a.displayTitle !== '' && a.displayBody !== '')
      .sort(byDisplayOrderThenId)
      .slice(0, MAX_HEALTH_ARTICLES),
  );
}

/** The article as the navigation's extra value: plain JSON, so it survives the history entry. */
export function healthArticleNavigationState(article: HealthArticle): { article: JsonObject } {
  // History state is cloned without prototypes, so a class instance would lose its display
  // getters. The key 'article' must match the one healthArticleFromNavigationState looks for.
  return { article: article.toJson() };
}

/** The article a navigation carried, or undefined (a typed link carries none). */
export function healthArticleFromNavigationState(state: unknown): HealthArticle | undefined {
  // The order matters: typeof null is 'object', and the in operator throws on null and on
  // primitives, so both are ruled out before it runs.
  if (typeof state !== 'object' || state === null || !('article' in state)) return undefined;
  try {
    // Decoding again restores the class with its getters and checks the types, since the state is
    // of unknown origin.
    return HealthArticle.fromJson(state.article);
  } catch {
    // A malformed article, for example { article: null }, is treated like a navigation that
    // carried none.
    return undefined;
  }
}
