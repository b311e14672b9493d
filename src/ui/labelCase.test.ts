/*
 * Checks labelCase with a table of inputs, among them accented and astral letters and a leading
 * space, then with blank texts that must come back unchanged.
 */
import { labelCase } from './labelCase';

describe('labelCase', () => {
  it.each([
    ['festival', 'Festival'],
    ['DIWALI OFFERS', 'Diwali offers'],
    ['gOOD mORNING', 'Good morning'],
    ['a', 'A'],
    ['123 Sale', '123 sale'],
    [' leading space', ' leading space'],
    ['éTÉ', 'Été'],
    ['𐐨𐐀', '𐐀𐐨'],
  ])('%j is shown as %j', (input, shown) => {
    expect(labelCase(input)).toBe(shown);
  });

  it.each([[''], [' '], ['   '], ['\t\n']])('leaves blank text %j unchanged', (input) => {
    expect(labelCase(input)).toBe(input);
  });
});
