/*
 * Turns the JSON of one notification into a frozen record and derives from it what a view needs:
 * the wording in the current language and the route to open. fromJson validates the input and
 * passes plain fields to the constructor. The getters compute their result on each read, so a
 * language change affects existing records without decoding them again.
 */
import { DariStrings } from '../strings';
import { optionalString, requireObject, requireString } from './decode';

export interface AppNotificationFields {
  readonly id: string;
  /** Read and type-checked; no screen uses it. */
  readonly kind: string;
  readonly title: string;
  readonly message: string;
  /**
   * Empty when the JSON has no English title; displayTitle then falls back to `title`. The English
   * message works the same way.
   */
  readonly titleEn: string;
  readonly messageEn: string;
  /**
   * Undefined, not '', when the notification is not about a prescription; `destination` tests for
   * exactly that, as it does with orderId.
   */
  readonly prescriptionId: string | undefined;
  readonly orderId: string | undefined;
  /**
   * Kept as the text received: decoding checks that it is a string, not that it is a valid date.
   */
  readonly createdAt: string;
  /**
   * Derived from read_at; the time of reading itself is not kept.
   */
  readonly isRead: boolean;
}

/** A message the server wrote about one of the customer's orders or prescriptions. */
export class AppNotification implements AppNotificationFields {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly message: string;
  readonly titleEn: string;
  readonly messageEn: string;
  readonly prescriptionId: string | undefined;
  readonly orderId: string | undefined;
  readonly createdAt: string;
  readonly isRead: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.message = fields.message;
    this.titleEn = fields.titleEn;
    this.messageEn = fields.messageEn;
    this.prescriptionId = fields.prescriptionId;
    this.orderId = fields.orderId;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    // A record cannot be changed after this, so marking one as read takes a new instance.
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppNotification {
    const o = requireObject(json, 'notification');
    // Taken raw, without a type check, so an odd read_at can never make the whole notification
    // fail to decode.
    const readAt = o.read_at;
    return new AppNotification({
      id: requireString(o, 'id'),
      kind: requireString(o, 'kind'),
      title: requireString(o, 'title'),
      message: requireString(o, 'message'),
      titleEn: optionalString(o, 'title_en', ''),
      messageEn: optionalString(o, 'message_en', ''),
      prescriptionId: optionalString(o, 'prescription_id'),
      orderId: optionalString(o, 'order_id'),
      createdAt: requireString(o, 'created_at'),
      // Only presence counts: a time, or any other value that is not null.
      isRead: readAt !== undefined && readAt !== null,
    });
  }

  get displayTitle(): string {
    // `||` rather than `??`, because a missing English title is stored as '' and `??` would let
    // that through as a blank heading.
    return DariStrings.t(this.title, this.titleEn || this.title);
  }

  get displayMessage(): string {
    return DariStrings.t(this.message, this.messageEn || this.message);
  }

  /** The order it is about, else the prescriptions, else home. */
  get destination(): string {
    // Tested first, so an order wins when both ids are present. The id comes from outside and is
    // encoded to stay a single path segment: '7/8' gives '/orders/7%2F8'.
    if (this.orderId !== undefined) return `/orders/${encodeURIComponent(this.orderId)}`;
    // The prescription's id only selects this route and is not part of it.
    if (this.prescriptionId !== undefined) return '/prescription';
    return '/catalogue';
  }
}
