/** What operators read: the users' suggestions, the sign-up figures and the audit log. */
import { Type, type Static } from '../schema';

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

/** A repeated q arrives as a list; it is searched as nothing rather than refused. */
export const SuggestionSearchSchema = Type.Object({
  q: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
});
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
