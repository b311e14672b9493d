/*
 * Lists addresses that the check must accept or refuse. The refused ones include texts a mail
 * header could read as several recipients or a display name, as well as malformed dots, labels and
 * characters.
 */
import { isValidEmailAddress, MAX_EMAIL_LENGTH } from './emailAddress';

describe('isValidEmailAddress', () => {
  it.each(['demo@kavelo.app', 'first.last+tag@shop-name.co.in', "o'brien@example.com", 'A1@B2.IN'])(
    'accepts %s',
    (address) => {
      expect(isValidEmailAddress(address)).toBe(true);
    },
  );

  // The last row is one character too long: 64 for the local part, 1 for the @, the limit less 68
  // for the label and 4 for ".com" add up to the limit plus 1.
  it.each([
    ['empty', ''],
    ['a second recipient after a comma', 'x,attacker@evil.example'],
    ['a display name', 'victim<attacker@evil.example>'],
    ['a semicolon list', 'a;b@evil.example'],
    ['a NUL inside', 'a\u0000b@example.com'],
    ['a trailing dot', 'user@example.com.'],
    ['a space', 'user name@example.com'],
    ['quotes', '"user"@example.com'],
    ['two @', 'a@b@example.com'],
    ['no local part', '@example.com'],
    ['a one-label domain', 'user@localhost'],
    ['a leading dot', '.user@example.com'],
    ['two dots in a row', 'us..er@example.com'],
    ['an empty domain label', 'user@example..com'],
    ['a label starting with a hyphen', 'user@-example.com'],
    ['non-ASCII', 'usér@example.com'],
    ['a newline', 'user@example.com\n'],
    ['over the length limit', `${'a'.repeat(64)}@${'b'.repeat(MAX_EMAIL_LENGTH - 68)}.com`],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });
});
