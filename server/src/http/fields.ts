import { isValidEmailAddress } from '@core/records/emailAddress';
import { newPasswordError } from '@core/records/accountRules';

import { BadRequest } from './errors';

export interface FieldRule {
  /** The name shown to the user in a refusal. */
  readonly label: string;
  readonly maxLength: number;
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
  if (value === undefined) throw new BadRequest(`${rule.label} is required.`);
  if (typeof value !== 'string') throw new BadRequest(`${rule.label} must be a single text.`);
  if (value.length > rule.maxLength) {
    throw new BadRequest(`${rule.label} is too long (at most ${rule.maxLength} characters).`);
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
  email: { label: 'E-mail', maxLength: 254 },
  password: { label: 'Password', maxLength: 1024 },
  newPassword: { label: 'New password', maxLength: 1024 },
  businessName: { label: 'Business name', maxLength: 200 },
  mobileNumber: { label: 'Mobile number', maxLength: 40 },
  address: { label: 'Address', maxLength: 500 },
  currentPassword: { label: 'Current password', maxLength: 1024 },
  userId: { label: 'User id', maxLength: 64 },
  otp: { label: 'Code', maxLength: 16 },
  text: { label: 'Suggestion', maxLength: 5000 },
} as const satisfies Record<string, FieldRule>;

export { MIN_NEW_PASSWORD_LENGTH as MIN_PASSWORD_LENGTH } from '@core/records/accountRules';

/** Reads a valid e-mail field, or refuses the request. */
export function emailField(fields: Fields): string {
  const email = textField(fields, 'email', FIELDS.email);
  if (!isEmail(email)) throw new BadRequest('Please enter a valid e-mail address.');
  return email;
}

export function passwordField(fields: Fields, name: 'password' | 'newPassword'): string {
  const password = textField(fields, name, FIELDS[name]);
  const refused = newPasswordError(password);
  if (refused) throw new BadRequest(refused);
  return password;
}

/** A field held to one of the shared account rules, refused with the rule's own message. */
export function ruledField(
  fields: Fields,
  name: 'businessName' | 'mobileNumber',
  rule: (text: string) => string | undefined,
): string {
  const value = textField(fields, name, FIELDS[name]);
  const refused = rule(value);
  if (refused) throw new BadRequest(refused);
  return value;
}
