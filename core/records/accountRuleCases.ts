/**
 * The cases the account rules are tested with, by the app's forms and by the server alike: one
 * table, so the two can't drift apart. A null refusal: the text passes.
 */
import type { AccountRefusal, AccountRuleCode } from './accountRules';

export type RuledField = 'businessName' | 'mobileNumber' | 'password';

const tooShort: AccountRefusal = { code: 'newPasswordTooShort', values: { count: 8 } };
const nameMissing: AccountRefusal = { code: 'businessNameMissing' };
const notMobile: AccountRefusal = { code: 'mobileNumberInvalid' };

/** What the server sends and the app shows for each refusal in English, pinned as they read. */
export const ACCOUNT_RULE_ENGLISH: Readonly<Record<AccountRuleCode, string>> = {
  newPasswordTooShort: 'Password must be at least 8 characters.',
  businessNameMissing: 'Business name is required.',
  mobileNumberInvalid: 'Mobile number must be 10 digits, with or without +91.',
};

export const ACCOUNT_RULE_CASES: readonly [RuledField, string, AccountRefusal | null][] = [
  ['businessName', '', nameMissing],
  ['businessName', '   ', nameMissing],
  ['businessName', 'श्री गणेश मिष्ठान्न', null],
  ['businessName', 'Sharma Sweets Pvt Ltd', null],
  ['mobileNumber', '', notMobile],
  ['mobileNumber', '98765', notMobile],
  ['mobileNumber', '98765432101', notMobile],
  ['mobileNumber', '+91', notMobile],
  ['mobileNumber', '+44 20 7946 0958', notMobile],
  ['mobileNumber', '98765abcde', notMobile],
  ['mobileNumber', '9876543210', null],
  ['mobileNumber', '+919876543210', null],
  ['mobileNumber', '+91 98765 43210', null],
  ['mobileNumber', '98765-43210', null],
  ['password', 'abc', tooShort],
  ['password', '1234567', tooShort],
  ['password', '12345678', null],
  ['password', 'एक दो तीन चार', null],
];
