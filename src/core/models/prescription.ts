/*
 * Decodes prescription JSON into frozen objects and words status codes for display. A static
 * fromJson checks that the value is an object, then a private constructor reads the fields; nested
 * medicines and history steps go through their own fromJson, so one malformed entry fails the
 * whole prescription. Date texts follow the same parsing rules as orders. Names and labels are
 * worked out when asked for, in the language DariStrings then has, so a language switch needs no
 * new decoding.
 */
import { DariStrings } from '../strings';
import {
  DecodeError,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalString,
  requireInt,
  requireObject,
  requireString,
} from './decode';
import { parseDateTime, requireDateTime } from './order';

/** One medicine a pharmacist authorised, with the most units the customer may order. */
export class AuthorizedMedicine {
  readonly id: string;
  /**
   * The medicine itself, as distinct from id, which belongs to this authorisation.
   */
  readonly medicineId: string;
  readonly medicineName: string;
  /** "" when the medicine has no Dari name. */
  readonly medicineNameDari: string;
  readonly strength: string;
  readonly maxQuantity: number;
  /** What the orders placed so far have left of the allowance; all of it before any. */
  readonly remainingQuantity: number;
  readonly instructions: string;

  private constructor(o: JsonObject) {
    this.id = requireString(o, 'id');
    this.medicineId = requireString(o, 'medicine_id');
    this.medicineName = requireString(o, 'medicine_name');
    this.medicineNameDari = optionalString(o, 'medicine_name_dari', '');
    this.strength = optionalString(o, 'strength', '');
    this.maxQuantity = requireInt(o, 'max_quantity');
    // Must follow maxQuantity, which serves as its default: a maximum of 2 with no
    // remaining_quantity leaves 2, and with remaining_quantity 1 leaves 1. Read in the other
    // order, the default would be undefined.
    this.remainingQuantity = optionalInt(o, 'remaining_quantity', this.maxQuantity);
    this.instructions = optionalString(o, 'instructions', '');
    // Has to be the last step, since assigning a field after the freeze throws.
    Object.freeze(this);
  }

  /**
   * Names the class rather than using "this", because optionalList receives this method as a bare
   * callback.
   */
  static fromJson(json: unknown): AuthorizedMedicine {
    return new AuthorizedMedicine(requireObject(json, 'authorized medicine'));
  }

  get displayName(): string {
    // Uses || because a missing Dari name is stored as "", which ?? would let through as an empty
    // label.
    return DariStrings.t(this.medicineNameDari || this.medicineName, this.medicineName);
  }
}

/** One step of the review. */
export class PrescriptionHistory {
  readonly toStatus: string;
  readonly action: string;
  /**
   * Undefined when the step has no note, whereas the prescription's own note falls back to "".
   */
  readonly customerVisibleNote: string | undefined;
  readonly createdAt: Date;

  private constructor(o: JsonObject) {
    this.toStatus = requireString(o, 'to_status');
    this.action = requireString(o, 'action');
    this.customerVisibleNote = optionalString(o, 'customer_visible_note');
    this.createdAt = requireDateTime(o, 'created_at');
    Object.freeze(this);
  }

  static fromJson(json: unknown): PrescriptionHistory {
    return new PrescriptionHistory(requireObject(json, 'prescription history'));
  }
}

/** A prescription and its review; what the customer may do comes from the "can_" flags only. */
export class Prescription {
  readonly id: string;
  readonly patientName: string;
  /**
   * Kept as whatever text the server sends. A code unknown to the app still decodes and gets its
   * label from readableStatus.
   */
  readonly status: string;
  readonly customerVisibleNote: string;
  readonly clarificationRequest: string;
  /**
   * Undefined, not "", when the key is absent.
   */
  readonly customerResponse: string | undefined;
  readonly createdAt: Date;
  /**
   * The three flags default to false, so an answer that omits one withholds that action.
   */
  readonly canCancel: boolean;
  readonly canRespond: boolean;
  readonly canAddToCart: boolean;
  /**
   * Undefined means no expiry was given. Nothing here compares it with the clock.
   */
  readonly expiresAt: Date | undefined;
  readonly authorizedMedicines: readonly AuthorizedMedicine[];
  readonly history: readonly PrescriptionHistory[];

  private constructor(o: JsonObject) {
    this.id = requireString(o, 'id');
    this.patientName = optionalString(o, 'patient_name', '');
    this.status = requireString(o, 'status');
    this.customerVisibleNote = optionalString(o, 'customer_visible_note', '');
    this.clarificationRequest = optionalString(o, 'clarification_request', '');
    this.customerResponse = optionalString(o, 'customer_response');
    this.createdAt = requireDateTime(o, 'created_at');
    this.canCancel = optionalBool(o, 'can_cancel', false);
    this.canRespond = optionalBool(o, 'can_respond', false);
    this.canAddToCart = optionalBool(o, 'can_add_to_cart', false);
    const expires = optionalString(o, 'expires_at');
    // requireDateTime can't be used, as it insists on a text being there. An absent expiry stays
    // undefined, but "next week" must fail below: otherwise an unreadable expiry would look the
    // same as none.
    this.expiresAt = expires === undefined ? undefined : parseDateTime(expires);
    if (expires !== undefined && this.expiresAt === undefined) {
      throw new DecodeError('expires_at', 'an ISO 8601 date-time');
    }
    // Freezing the prescription doesn't reach into its lists, so each list is frozen separately.
    this.authorizedMedicines = Object.freeze(
      optionalList(o, 'authorized_medicines', AuthorizedMedicine.fromJson),
    );
    this.history = Object.freeze(optionalList(o, 'history', PrescriptionHistory.fromJson));
    Object.freeze(this);
  }

  static fromJson(json: unknown): Prescription {
    return new Prescription(requireObject(json, 'prescription'));
  }

  /** Closed reviews are drawn as such; nothing else follows from the status. */
  get isClosed(): boolean {
    // The set is declared below the class, which works because this getter runs only once the
    // module has loaded.
    return CLOSED_STATUSES.has(this.status);
  }
}

const CLOSED_STATUSES: ReadonlySet<string> = new Set(['REJECTED', 'EXPIRED', 'CANCELLED']);

const _statusLabels: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  SUBMITTED: ['ارسال\u200cشده', 'Submitted'],
  UNDER_REVIEW: ['در حال بررسی', 'Under review'],
  CLARIFICATION_REQUESTED: ['نیازمند توضیح', 'Clarification requested'],
  APPROVED: ['تأییدشده', 'Approved'],
  REJECTED: ['ردشده', 'Rejected'],
  EXPIRED: ['منقضی\u200cشده', 'Expired'],
  CANCELLED: ['لغوشده', 'Cancelled'],
});

/** A status code the app has no label for, in words: ON_HOLD reads "On Hold". */
export function readableStatus(code: string): string {
  // Keeps the first character of each part and lowers the rest: ON_HOLD splits into "ON" and
  // "HOLD", giving "On" and "Hold". Doubled underscores give doubled spaces, and "" stays "".
  return code
    .split('_')
    .map((part) => part.slice(0, 1) + part.slice(1).toLowerCase())
    .join(' ');
}

/** The label of a status code in the current language. */
export function prescriptionStatusLabel(code: string): string {
  // The own-key check keeps a code such as "constructor" from picking up a member every object
  // inherits; it is written out as words instead.
  const pair = Object.hasOwn(_statusLabels, code) ? _statusLabels[code] : undefined;
  return pair ? DariStrings.t(pair[0], pair[1]) : readableStatus(code);
}
