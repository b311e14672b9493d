/*
 * Holds `chosenOrder` to returning ids only where an index fails to rise; gaps such as 3, 4, 9
 * still count as in order.
 */
import { chosenOrder } from './chosenOrder';

const poster = (id: string, index: number) => ({ id, url: `/p/${id}.jpg`, index });

describe('chosenOrder', () => {
  it.each([
    ['nothing landed', [], undefined],
    ['one poster', [poster('a', 7)], undefined],
    ['finished in the order chosen', [poster('a', 3), poster('b', 4), poster('c', 9)], undefined],
    ['finished out of order', [poster('a', 4), poster('b', 3), poster('c', 5)], ['a', 'b', 'c']],
    [
      'the last chosen finished first',
      [poster('a', 1), poster('b', 2), poster('c', 0)],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_, landed, ids) => {
    // An empty list gives undefined, since `every` holds on it.
    expect(chosenOrder(landed)).toEqual(ids);
  });
});
