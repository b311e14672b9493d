/*
 * Checks that moveItem swaps neighbours, leaves the order alone at either end, and does not touch
 * its input.
 */
import { moveItem } from './reorder';

describe('moveItem', () => {
  it.each([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ] as const)('moves index %i by %i', (from, step, expected) => {
    const list = ['a', 'b', 'c'];
    expect(moveItem(list, from, step)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
