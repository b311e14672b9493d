/** What many console routes share: the id in the path, and an order given as ids. */
import { Type, type Static } from '../schema';

/** Path parameters of the routes that name one item. */
export const IdParamsSchema = Type.Object({ id: Type.String() });
export type IdParams = Static<typeof IdParamsSchema>;

/** The order of a list: the ids of its items, first first. */
export const OrderSchema = Type.Object({ ids: Type.Array(Type.String()) });
export type Order = Static<typeof OrderSchema>;

/** A list of texts: popular searches, a category's tags. */
export const TermsSchema = Type.Array(Type.String());
export type Terms = Static<typeof TermsSchema>;

/** The most a page of a list holds. */
export const PAGE_MAX = 200;

/** A page's size as a query parameter carries it (text): a whole number from 1 to `PAGE_MAX`. */
export const PageLimit = Type.String({ pattern: '^(?:[1-9][0-9]?|1[0-9]{2}|200)$' });

/** A page's cursor as the server wrote it; the console sends it back untouched. */
export const Cursor = Type.String({ pattern: '^[A-Za-z0-9_-]{1,200}$' });
