/*
 * Holds the customer's account data as a frozen object and converts it to and from the snake_case
 * JSON form. fromJson checks the types and settles the language before calling the constructor,
 * which supplies defaults for callers that build a user directly. toJson produces a form that
 * fromJson reads back as an equal user.
 */
import type { LanguageCode } from '../strings';
import { type JsonObject, optionalString, requireObject, requireString } from './decode';

export interface UserFields {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** Decoded and type-checked only; no screen decides anything on it. */
  readonly role: string | undefined;
  readonly preferredLanguage: LanguageCode;
  /** As the server stores it: "+937" and eight digits. */
  readonly phone: string | undefined;
}

/**
 * Code that builds a user directly needs only id and email; the constructor settles the rest.
 */
export type UserInit = Pick<UserFields, 'id' | 'email'> & Partial<UserFields>;

/** The signed-in customer; `id` also keys the user's private cache. */
export class User implements UserFields {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: string | undefined;
  readonly preferredLanguage: LanguageCode;
  readonly phone: string | undefined;

  constructor(init: UserInit) {
    this.id = init.id;
    this.email = init.email;
    this.firstName = init.firstName ?? '';
    this.lastName = init.lastName ?? '';
    this.role = init.role;
    this.preferredLanguage = init.preferredLanguage ?? 'fa';
    this.phone = init.phone;
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    const o = requireObject(json, 'user');
    // Exact comparison: "EN" or any other code is Dari, the app's default.
    const language = optionalString(o, 'preferred_language');
    // role and phone get no default, so their absence stays visible as undefined, while missing
    // names become ''.
    return new User({
      id: requireString(o, 'id'),
      email: requireString(o, 'email'),
      firstName: optionalString(o, 'first_name', ''),
      lastName: optionalString(o, 'last_name', ''),
      role: optionalString(o, 'role'),
      preferredLanguage: language === 'en' ? 'en' : 'fa',
      phone: optionalString(o, 'phone'),
    });
  }

  /**
   * Absent values are written as null because JSON.stringify would drop an undefined key; fromJson
   * turns the null back into undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      first_name: this.firstName,
      last_name: this.lastName,
      role: this.role ?? null,
      preferred_language: this.preferredLanguage,
      phone: this.phone ?? null,
    };
  }

  get displayName(): string {
    // The trim removes the space left by a missing part: '' and 'Karimi' give "Karimi". Two blank
    // names leave '', and the email is shown instead.
    const name = `${this.firstName} ${this.lastName}`.trim();
    return name === '' ? this.email : name;
  }
}
