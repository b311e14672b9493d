/**
 * What the console API answers, read with decoders made from the very schemas the server
 * serialises its replies with (`core/api/console`). They hold a reply to the app's record
 * rules: own keys only, exact JSON types, whole integers, ISO 8601 times; the first mismatch
 * is a `DecodeError` naming where it is.
 */
import {
  BannerSchema,
  BannersSchema,
  CategorySummariesSchema,
  CategorySummarySchema,
  FrameSchema,
  FramesSchema,
  PosterPageSchema,
  PosterSchema,
} from '@core/api/console/catalogue';
import { TermsSchema } from '@core/api/console/common';
import {
  AuditEntrySchema,
  AuditLogSchema,
  StatsSchema,
  SuggestionSchema,
  SuggestionsSchema,
} from '@core/api/console/inbox';
import { OperatorSchema } from '@core/api/console/session';
import { UseFiguresSchema } from '@core/api/console/usage';
import { decoderOf, noContent } from '@core/api/schemaDecoder';
import type { Decoder } from '@core/records/decode';

export type { Decoder };
export type { Banner, Frame, Poster } from '@core/api/console/catalogue';
/** A category as the catalogue lists it: its poster count and first pictures, not its posters. */
export type { CategorySummary as Category } from '@core/api/console/catalogue';
export type { AuditEntry, SignupDay, Stats, Suggestion } from '@core/api/console/inbox';
export type { Operator } from '@core/api/console/session';
export type { UsedItem, UseDay, UseFigures } from '@core/api/console/usage';
export { noContent };

export const decodeOperator = decoderOf(OperatorSchema);
export const decodePoster = decoderOf(PosterSchema);
export const decodePosterPage = decoderOf(PosterPageSchema);
export const decodeCategory = decoderOf(CategorySummarySchema);
export const decodeCategories = decoderOf(CategorySummariesSchema);
export const decodeBanner = decoderOf(BannerSchema);
export const decodeBanners = decoderOf(BannersSchema);
export const decodeFrame = decoderOf(FrameSchema);
export const decodeFrames = decoderOf(FramesSchema);
export const decodeSuggestion = decoderOf(SuggestionSchema);
export const decodeSuggestions = decoderOf(SuggestionsSchema);
export const decodeStats = decoderOf(StatsSchema);
export const decodeUseFigures = decoderOf(UseFiguresSchema);
export const decodeAuditEntry = decoderOf(AuditEntrySchema);
export const decodeAuditLog = decoderOf(AuditLogSchema);
export const decodeTerms = decoderOf(TermsSchema);
