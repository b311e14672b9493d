/** Which posters and frames businesses save and share, over the last 7 or 30 days. */
import { Type, type Static } from '../schema';

export const USAGE_WINDOWS = [7, 30] as const;

export const UsedItemSchema = Type.Object({
  /** Empty for posters saved without a frame. */
  id: Type.String(),
  /** Empty for something since deleted, or for "No frame". */
  url: Type.String(),
  /** "Navratri, poster 3", "Frame 2", "A deleted poster"... */
  label: Type.String(),
  saves: Type.Integer(),
  shares: Type.Integer(),
});
export type UsedItem = Static<typeof UsedItemSchema>;

export const UseDaySchema = Type.Object({
  /** "YYYY-MM-DD", UTC */
  day: Type.String(),
  saves: Type.Integer(),
  shares: Type.Integer(),
});
export type UseDay = Static<typeof UseDaySchema>;

export const UseFiguresSchema = Type.Object({
  days: Type.Integer(),
  posters: Type.Array(UsedItemSchema),
  frames: Type.Array(UsedItemSchema),
  perDay: Type.Array(UseDaySchema),
});
export type UseFigures = Static<typeof UseFiguresSchema>;

/** `?days=7` or `?days=30`; 30 when left out. An enum, so a refusal names the allowed values. */
export const UsageWindowSchema = Type.Object({
  days: Type.Optional(
    Type.Unsafe<`${(typeof USAGE_WINDOWS)[number]}`>({
      type: 'string',
      enum: USAGE_WINDOWS.map(String),
    }),
  ),
});
export type UsageWindow = Static<typeof UsageWindowSchema>;
