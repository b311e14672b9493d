/*
 * Checks how a fixed catalogue is split into today's and coming categories for shops with
 * different states and trades. Today is a constant, so the results do not depend on the clock. The
 * expected lists are compared in order, so they test the sorting as well as the selection.
 */
import { Category } from '@core/records/CategoryModal';

import { datedCategories } from './datedCategories';

const TODAY = '2027-04-10';

function day(name: string, startsOn: string, states: string[] = [], trades: string[] = []) {
  return new Category({ category: name, thumbnailUrl: '', images: [], startsOn, states, trades });
}

/**
 * Vishu stands before Ambedkar Jayanti on the same date, so their order in the results shows that
 * ties keep the catalogue's order. Greetings has no start day and must appear in neither list.
 */
const catalogue = [
  day('Vishu', '2027-04-14', ['kl']),
  day('Baisakhi', '2027-04-13', ['pb', 'hr']),
  day('Ambedkar Jayanti', '2027-04-14'),
  day('Sweet sale', '2027-04-12', [], ['sweets']),
  day('Ram Navami', '2027-04-10'),
  day('Kerala fair', '2027-04-10', ['kl'], ['sweets']),
  new Category({ category: 'Greetings', thumbnailUrl: '', images: [] }),
];
const names = (list: readonly Category[]) => list.map((c) => c.category);

describe('datedCategories', () => {
  it.each([
    ['without a state: national days only', {}, ['Ram Navami'], ['Sweet sale', 'Ambedkar Jayanti']],
    [
      'in Kerala: its days and the national ones, in date order',
      { state: 'kl' },
      ['Ram Navami', 'Kerala fair'],
      ['Sweet sale', 'Vishu', 'Ambedkar Jayanti'],
    ],
    [
      'in Punjab: not a Kerala day',
      { state: 'pb' },
      ['Ram Navami'],
      ['Sweet sale', 'Baisakhi', 'Ambedkar Jayanti'],
    ],
    [
      "a sweet shop in Kerala: its trade's days first, each part in date order",
      { state: 'kl', trade: 'sweets' },
      ['Kerala fair', 'Ram Navami'],
      ['Sweet sale', 'Vishu', 'Ambedkar Jayanti'],
    ],
    [
      'a gym in Haryana',
      { state: 'hr', trade: 'gym' },
      ['Ram Navami'],
      ['Sweet sale', 'Baisakhi', 'Ambedkar Jayanti'],
    ],
  ])('%s', (_, shop, today, comingUp) => {
    const dated = datedCategories(catalogue, TODAY, shop);
    expect(names(dated.today)).toEqual(today);
    expect(names(dated.comingUp)).toEqual(comingUp);
  });

  // The window reaches 2027-04-24, so both days qualify. Sorting by trade after sorting by date
  // puts the 20th, a gym day, before the 11th.
  it("puts the trade's later day before another trade's earlier one", () => {
    const dated = datedCategories(
      [day('Early', '2027-04-11'), day('Late', '2027-04-20', [], ['gym'])],
      TODAY,
      { trade: 'gym' },
    );
    expect(names(dated.comingUp)).toEqual(['Late', 'Early']);
  });
});
