/** Where a category's day is kept and whom it matters to. */
import { STATES, TRADES } from '../../calendar/regions';
import { Type, type Static } from '../schema';

/** Only the lists' codes pass, each once at most in a list as long as the list itself. */
const codes = (list: readonly string[]) =>
  Type.Array(Type.Union(list.map((code) => Type.Literal(code))), {
    maxItems: list.length,
    uniqueItems: true,
  });

export const CategoryRegionsSchema = Type.Object({
  /** Empty: the whole country keeps the day. */
  states: codes(STATES),
  /** Empty: no trade before another. */
  trades: codes(TRADES),
});
export type CategoryRegions = Static<typeof CategoryRegionsSchema>;
