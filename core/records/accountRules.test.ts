/*
 * Runs the shared case table through the account rules, then checks where the log-in and
 * new-account address rules differ.
 */
import { ACCOUNT_RULE_CASES, type RuledField } from './accountRuleCases';
import {
  businessNameError,
  type AccountRefusal,
  isAccountAddress,
  isNewAddress,
  mobileNumberError,
  newPasswordError,
} from './accountRules';

/**
 * Keyed by `RuledField`, so a field added there won't type-check until it has a rule here.
 */
const rules: Record<RuledField, (text: string) => AccountRefusal | undefined> = {
  businessName: businessNameError,
  mobileNumber: mobileNumberError,
  password: newPasswordError,
};

describe('account rules', () => {
  it.each(ACCOUNT_RULE_CASES)('%s %j: %j', (field, text, refusal) => {
    // A passing rule returns undefined where the table holds null; `?? null` makes them
    // comparable.
    expect(rules[field](text) ?? null).toEqual(refusal);
  });
});

describe('addresses', () => {
  // Log-in and recovery look an account up: any address of the plain pattern may exist.
  it.each([
    ['josé@example.in', true, false],
    ['owner@greenleaf.example', true, true],
    ['first.last+tag@shop.co.in', true, true],
    ['me@host', false, false],
    ['two words@example.in', false, false],
    ['', false, false],
    ['a@b@c.in', false, false],
  ])('%j: signs in %s, new account %s', (address, signsIn, isNew) => {
    expect(isAccountAddress(address)).toBe(signsIn);
    expect(isNewAddress(address)).toBe(isNew);
  });
});
