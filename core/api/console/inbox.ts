/** What operators read: the users' suggestions, the sign-up figures and the audit log. */
import { Type, type Static } from '../schema';
import { Cursor, PageLimit } from './common';

/** A page of the suggestions or of the audit log when `limit` is left out. */
export const INBOX_PAGE_DEFAULT = 50;

export const SuggestionSchema = Type.Object({
  id: Type.String(),
  text: Type.String(),
  createdAt: Type.String({ format: 'date-time' }),
  read: Type.Boolean(),
  businessName: Type.String(),
  email: Type.String(),
});
export type Suggestion = Static<typeof SuggestionSchema>;
export const SuggestionsSchema = Type.Array(SuggestionSchema);

/**
 * `?q=<words>&before=<next of the page before>&limit=<1..200, default 50>`, newest first. A
 * repeated q arrives as a list; it is searched as nothing rather than refused. Keep the same
 * q while paging: a cursor marks a place in time, not in one search's results.
 */
export const SuggestionSearchSchema = Type.Object({
  q: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
  before: Type.Optional(Cursor),
  limit: Type.Optional(PageLimit),
});

/** One page of the suggestions, newest first; `next` is the `before` of the next, null on the last. */
export const SuggestionPageSchema = Type.Object({
  suggestions: Type.Array(SuggestionSchema),
  next: Type.Union([Type.String(), Type.Null()]),
});
export type SuggestionPage = Static<typeof SuggestionPageSchema>;
export type SuggestionSearch = Static<typeof SuggestionSearchSchema>;

export const SignupDaySchema = Type.Object({
  /** "YYYY-MM-DD" */
  day: Type.String(),
  count: Type.Integer(),
});
export type SignupDay = Static<typeof SignupDaySchema>;

export const StatsSchema = Type.Object({
  /** Accounts there are now. */
  accounts: Type.Integer(),
  /** Every sign-up ever made, deleted accounts included. */
  signUps: Type.Integer(),
  /** The last 30 days, oldest first. */
  signupsPerDay: Type.Array(SignupDaySchema),
});
export type Stats = Static<typeof StatsSchema>;

export const AuditEntrySchema = Type.Object({
  id: Type.String(),
  operator: Type.String(),
  action: Type.String(),
  detail: Type.String(),
  at: Type.String({ format: 'date-time' }),
});
export type AuditEntry = Static<typeof AuditEntrySchema>;
/** The latest entries, newest first. */
export const AuditLogSchema = Type.Array(AuditEntrySchema);

/** `?before=<next of the page before>&limit=<1..200, default 50>` */
export const AuditQuerySchema = Type.Object({
  before: Type.Optional(Cursor),
  limit: Type.Optional(PageLimit),
});
export type AuditQuery = Static<typeof AuditQuerySchema>;

/** One page of the audit log, newest first; entries written meanwhile go before the first page. */
export const AuditPageSchema = Type.Object({
  entries: Type.Array(AuditEntrySchema),
  next: Type.Union([Type.String(), Type.Null()]),
});
export type AuditPage = Static<typeof AuditPageSchema>;
