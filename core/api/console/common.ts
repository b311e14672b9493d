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
