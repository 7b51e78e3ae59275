/*
 * Models a carousel banner and prepares a list of them for display. JSON enters through fromJson,
 * which maps snake_case keys to the constructor's fields, and toJson writes the same keys back.
 * Instances are frozen, so a changed picture URL means a new banner from copyWith. Normalising
 * drops banners without a picture, sorts the rest and cuts the list to MAX_BANNERS.
 */
import { DariStrings } from '../strings';
import { type JsonObject, optionalInt, optionalString, requireObject, requireString } from './decode';

export const MAX_BANNERS = 10;

export interface PromotionalBannerFields {
  readonly id: string;
  readonly title: string;
  readonly titleDari: string;
  readonly imageUrl: string;
  readonly altText: string;
  readonly altTextDari: string;
  readonly actionUrl: string;
  readonly displayOrder: number;
}

export type PromotionalBannerInit = Pick<PromotionalBannerFields, 'id'> & Partial<PromotionalBannerFields>;

/** One picture of the home carousel, as the pharmacy manages it on the server. */
export class PromotionalBanner implements PromotionalBannerFields {
  readonly id: string;
  readonly title: string;
  readonly titleDari: string;
  readonly imageUrl: string;
  readonly altText: string;
  readonly altTextDari: string;
  readonly actionUrl: string;
  readonly displayOrder: number;

  /**
   * Only null and undefined take the defaults, because ?? keeps an explicit '' or 0.
   */
  constructor(init: PromotionalBannerInit) {
    this.id = init.id;
    this.title = init.title ?? '';
    this.titleDari = init.titleDari ?? '';
    this.imageUrl = init.imageUrl ?? '';
    this.altText = init.altText ?? '';
    this.altTextDari = init.altTextDari ?? '';
    this.actionUrl = init.actionUrl ?? '';
    this.displayOrder = init.displayOrder ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PromotionalBanner {
    const o = requireObject(json, 'banner');
    return new PromotionalBanner({
      id: requireString(o, 'id'),
      title: optionalString(o, 'title', ''),
      titleDari: optionalString(o, 'title_dari', ''),
      imageUrl: optionalString(o, 'image_url', ''),
      altText: optionalString(o, 'alt_text', ''),
      altTextDari: optionalString(o, 'alt_text_dari', ''),
      actionUrl: optionalString(o, 'action_url', ''),
      displayOrder: optionalInt(o, 'display_order', 0),
    });
  }

  /**
   * Uses the keys fromJson reads, so the result decodes to an equal banner; a new field has to be
   * added to both.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      title_dari: this.titleDari,
      image_url: this.imageUrl,
      alt_text: this.altText,
      alt_text_dari: this.altTextDari,
      action_url: this.actionUrl,
      display_order: this.displayOrder,
    };
  }

  /** Only the picture moves: its URL is rebased onto the server actually in use. */
  copyWith({ imageUrl }: { imageUrl: string }): PromotionalBanner {
    // The spread copies the instance's own fields and not the semanticLabel getter. imageUrl must
    // come after it to win over the old value.
    return new PromotionalBanner({ ...this, imageUrl });
  }

  /** What assistive technology reads for the picture, in the current language. */
  get semanticLabel(): string {
    // An absent text is '' here, which ?? would accept, so || is what makes the title step in for
    // an empty alternative text.
    return DariStrings.t(this.altTextDari || this.titleDari, this.altText || this.title);
  }
}

/** Ascending display order, then id as text. */
export function byDisplayOrderThenId(
  a: { displayOrder: number; id: string },
  b: { displayOrder: number; id: string },
): number {
  // The id decides only between equal orders. Ids compare as text, so "10" comes before "9", and
  // the result is 0 only when order and id both match.
  if (a.displayOrder !== b.displayOrder) return a.displayOrder - b.displayOrder;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Banners with a picture, in display order, at most ten. */
export function normalizePromotionalBanners(
  banners: readonly PromotionalBanner[],
): readonly PromotionalBanner[] {
  // filter returns a new array, so the in-place sort leaves the caller's list as it was. Sorting
  // has to come before the cut: with twelve pictures of orders 12 down to 1, those at 11 and 12
  // are the ones dropped.
  return Object.freeze(
    banners
      .filter((b) => b.imageUrl !== '')
      .sort(byDisplayOrderThenId)
      .slice(0, MAX_BANNERS),
  );
}
