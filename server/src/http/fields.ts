import { isValidEmailAddress } from '@core/records/emailAddress';
import { newPasswordError, type AccountRefusal } from '@core/records/accountRules';
import { TAGLINE_MAX_LENGTH } from '@core/poster/profileLines';

import { BadRequest } from './errors';
import type { FieldName } from './messages';

export interface FieldRule {
  /** How a refusal names the field, in each language. */
  readonly label: FieldName;
  readonly maxLength: number;
  /** The refusal when the field is left out, where it is not the general one. */
  readonly missing?: 'businessNameMissing';
}

/** Text fields of a request, from a parsed form body or collected multipart fields. */
export type Fields = ReadonlyMap<string, unknown>;

export function fieldsOf(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return new Map();
  return new Map(Object.entries(body as Record<string, unknown>));
}

/**
 * One required text field, as sent (never trimmed). A repeated field arrives as a
 * list and a JSON body may hold any type: both are refused rather than guessed at.
 */
export function textField(fields: Fields, name: string, rule: FieldRule): string {
  const value = fields.get(name);
  if (value === undefined) {
    throw rule.missing
      ? new BadRequest(rule.missing)
      : new BadRequest('fieldRequired', { field: rule.label });
  }
  if (typeof value !== 'string') throw new BadRequest('fieldNotSingle', { field: rule.label });
  if (value.length > rule.maxLength) {
    throw new BadRequest('fieldTooLong', { field: rule.label, max: rule.maxLength });
  }
  return value;
}

/**
 * The app validates with this same rule, so the two never disagree. Only new addresses
 * are held to it: accounts stored under an older, looser rule still log in.
 */
export function isEmail(value: string): boolean {
  return isValidEmailAddress(value);
}

export const FIELDS = {
  email: { label: 'email', maxLength: 254 },
  password: { label: 'password', maxLength: 1024 },
  newPassword: { label: 'newPassword', maxLength: 1024 },
  // A business name left out is refused as one left blank, in the sign-up card's words.
  businessName: { label: 'businessName', maxLength: 200, missing: 'businessNameMissing' },
  mobileNumber: { label: 'mobileNumber', maxLength: 40 },
  address: { label: 'address', maxLength: 500 },
  tagline: { label: 'tagline', maxLength: TAGLINE_MAX_LENGTH },
  currentPassword: { label: 'currentPassword', maxLength: 1024 },
  userId: { label: 'userId', maxLength: 64 },
  otp: { label: 'otp', maxLength: 16 },
  text: { label: 'text', maxLength: 5000 },
  state: { label: 'state', maxLength: 16 },
  trade: { label: 'trade', maxLength: 32 },
  reminders: { label: 'reminders', maxLength: 16 },
} as const satisfies Record<string, FieldRule>;

export { MIN_NEW_PASSWORD_LENGTH as MIN_PASSWORD_LENGTH } from '@core/records/accountRules';

function refuseBy(refusal: AccountRefusal | undefined): void {
  if (refusal?.code === 'newPasswordTooShort') throw new BadRequest(refusal.code, refusal.values);
  if (refusal) throw new BadRequest(refusal.code);
}

/** Reads a valid e-mail field, or refuses the request. */
export function emailField(fields: Fields): string {
  const email = textField(fields, 'email', FIELDS.email);
  if (!isEmail(email)) throw new BadRequest('emailInvalid');
  return email;
}

export function passwordField(fields: Fields, name: 'password' | 'newPassword'): string {
  const password = textField(fields, name, FIELDS[name]);
  refuseBy(newPasswordError(password));
  return password;
}

/** A field held to one of the shared account rules, refused with the rule's own message. */
export function ruledField(
  fields: Fields,
  name: 'businessName' | 'mobileNumber',
  rule: (text: string) => AccountRefusal | undefined,
): string {
  const value = textField(fields, name, FIELDS[name]);
  refuseBy(rule(value));
  return value;
}
