/**
 * The cases the account rules are tested with, by the app's forms and by the server alike: one
 * table, so the two can't drift apart. A null message: the text passes.
 */
import { accountMessages } from './accountRules';

export type RuledField = 'businessName' | 'mobileNumber' | 'password';

export const ACCOUNT_RULE_CASES: readonly [RuledField, string, string | null][] = [
  ['businessName', '', accountMessages.businessNameMissing],
  ['businessName', '   ', accountMessages.businessNameMissing],
  ['businessName', 'श्री गणेश मिष्ठान्न', null],
  ['businessName', 'Sharma Sweets Pvt Ltd', null],
  ['mobileNumber', '', accountMessages.mobileNumberInvalid],
  ['mobileNumber', '98765', accountMessages.mobileNumberInvalid],
  ['mobileNumber', '98765432101', accountMessages.mobileNumberInvalid],
  ['mobileNumber', '+91', accountMessages.mobileNumberInvalid],
  ['mobileNumber', '+44 20 7946 0958', accountMessages.mobileNumberInvalid],
  ['mobileNumber', '98765abcde', accountMessages.mobileNumberInvalid],
  ['mobileNumber', '9876543210', null],
  ['mobileNumber', '+919876543210', null],
  ['mobileNumber', '+91 98765 43210', null],
  ['mobileNumber', '98765-43210', null],
  ['password', 'abc', accountMessages.passwordTooShort],
  ['password', '1234567', accountMessages.passwordTooShort],
  ['password', '12345678', null],
  ['password', 'एक दो तीन चार', null],
];
