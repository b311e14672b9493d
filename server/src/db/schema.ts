import type { Generated, Kysely } from 'kysely';

/**
 * The tables as the queries see them, the same on both engines: ids are text,
 * times are milliseconds since 1970 (BIGINT on PostgreSQL, read back as numbers),
 * flags are 0 or 1.
 */
export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  business_name: string;
  mobile_number: string;
  address: string;
  tagline: Generated<string>;
  profile_pic: Generated<string>;
  is_verified: Generated<number>;
  is_logged_in: Generated<number>;
  last_login_at: number;
  created_at: number;
  updated_at: number;
  /** A code of `STATES` (`@core/calendar/regions`); null until the user chooses. */
  state: Generated<string | null>;
  /** A code of `TRADES`; null until the user chooses. */
  trade: Generated<string | null>;
  /** A `ReminderTime`: when this user is reminded of a day. */
  reminders: Generated<string>;
}

export interface PasswordResetsTable {
  user_id: string;
  code_hash: string;
  expires_at: number;
  attempts: Generated<number>;
}

export interface FeedbackTable {
  id: string;
  user_id: string;
  text: string;
  created_at: number;
  /** When an operator first read it; null while unread. */
  read_at: Generated<number | null>;
}

export interface OperatorsTable {
  id: string;
  email: string;
  password_hash: string | null;
  setup_hash: string | null;
  setup_expires_at: number | null;
  created_at: number;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: string;
  created_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: string;
  operator_email: string;
  action: string;
  detail: string;
  at: number;
}

export interface BannersTable {
  id: string;
  position: number;
  image: string;
  created_at: number;
  updated_at: number;
  /** Its text in each language, a JSON object by language code (`storedTexts`). */
  texts: Generated<string>;
}

export interface CategoriesTable {
  id: string;
  position: number;
  name: string;
  type: string;
  thumbnail: string;
  created_at: number;
  updated_at: number;
  version: Generated<number>;
  /** Search words besides the name, one a line. */
  tags: Generated<string>;
  /** 1 while the app must not see it. */
  draft: Generated<number>;
  /** India's calendar day (YYYY-MM-DD) the category's dates begin; null when undated. */
  starts_on: Generated<string | null>;
  /** The last day, the same as `starts_on` for a single day. */
  ends_on: Generated<string | null>;
  /** The push text of its morning; null for the default. */
  reminder: Generated<string | null>;
  /** Its name in each language besides `name`, a JSON object by language code. */
  names: Generated<string>;
  /** Its push text in each language, a JSON object by language code; a language left out has the default. */
  reminders: Generated<string>;
  /** The states that keep its day, codes separated by spaces; empty for the whole country. */
  states: Generated<string>;
  /** The trades its day matters most to, codes separated by spaces. */
  trades: Generated<string>;
  /** From this instant on the app may see it; null: as soon as it is not a draft. */
  live_from: Generated<number | null>;
  /** From this instant on the app no longer sees it; null: never goes dark by itself. */
  dark_from: Generated<number | null>;
  /** The calendar day it was made from, by the calendar's id. */
  calendar_day: Generated<string | null>;
  /** How many posters it holds, kept by the database as posters come and go. */
  poster_count: Generated<number>;
}

export type ReminderKind = 'morning' | 'evening' | 'manual';
/** `sending` while a process holds it (until `next_at`), `retry` until `next_at`. */
export type ReminderState = 'sending' | 'retry' | 'sent' | 'failed';

export interface ReminderSendsTable {
  id: string;
  category_id: string;
  day: string;
  kind: ReminderKind;
  state: ReminderState;
  attempts: Generated<number>;
  recipients: Generated<number>;
  result: Generated<string>;
  next_at: number;
  created_at: number;
  updated_at: number;
  /** 1 once the send's recipients are in `reminder_recipients`: from its first attempt on. */
  recipients_fixed: Generated<number>;
}

/** Whom a send reaches, as its first attempt found them; kept until the send ends. */
export interface ReminderRecipientsTable {
  send_id: string;
  user_id: string;
}

export interface CategoryImagesTable {
  id: string;
  category_id: string;
  idx: number;
  image: string;
  /** When an operator added it (ms); null for posters from before the time was kept. */
  added_at: number | null;
  /** From this instant on the app may see it; null: as soon as it is not a draft. */
  live_from: Generated<number | null>;
  /** From this instant on the app no longer sees it; null: never goes dark by itself. */
  dark_from: Generated<number | null>;
}

export interface FramesTable {
  id: string;
  position: number;
  image: string;
  layout: string;
  created_at: number;
  updated_at: number;
  version: Generated<number>;
  /** 1 while the app must not see it. */
  draft: Generated<number>;
  /** From this instant on the app may see it; null: as soon as it is not a draft. */
  live_from: Generated<number | null>;
  /** From this instant on the app no longer sees it; null: never goes dark by itself. */
  dark_from: Generated<number | null>;
}

/** One poster saved or shared in the app; `frame_id` is '' for a poster without a frame. */
export interface PosterUsesTable {
  id: string;
  user_id: string | null;
  poster_id: string;
  frame_id: string;
  action: 'save' | 'share';
  size: number;
  at: number;
}

/** A use the app noted of a picture that is not ours: counted against the account's hour. */
export interface RefusedUsesTable {
  user_id: string;
  at: number;
}

export interface PopularSearchesTable {
  position: number;
  term: string;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface ContentVersionTable {
  id: number;
  value: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  last_used_at: number;
}

export interface EmailVerificationsTable {
  token_hash: string;
  user_id: string;
  email: string;
  expires_at: number;
}

export interface CountersTable {
  name: string;
  value: number;
}

export interface KnownDevicesTable {
  owner_id: string;
  device_hash: string;
  last_seen_at: number;
}

export interface MyPostsTable {
  id: string;
  user_id: string;
  /** The app's own name for one save, so a repeated request records it once. */
  client_key: string;
  poster_url: string;
  frame_id: string;
  size: string;
  created_at: number;
  /** The hand's changes to the frame's layout (`adjustmentText`); empty for none. */
  adjustment: Generated<string>;
}

/** An account's own frame, as checked JSON text; one per account. */
export interface MyFramesTable {
  user_id: string;
  frame: string;
  updated_at: number;
}

/** A calendar day's dates as the operators corrected them. */
export interface CalendarCorrectionsTable {
  day_id: string;
  starts_on: string;
  ends_on: string;
  updated_at: number;
}

export interface Tables {
  users: UsersTable;
  password_resets: PasswordResetsTable;
  feedback: FeedbackTable;
  banners: BannersTable;
  categories: CategoriesTable;
  category_images: CategoryImagesTable;
  frames: FramesTable;
  popular_searches: PopularSearchesTable;
  settings: SettingsTable;
  content_version: ContentVersionTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  sessions: SessionsTable;
  email_verifications: EmailVerificationsTable;
  counters: CountersTable;
  known_devices: KnownDevicesTable;
  my_posts: MyPostsTable;
  my_frames: MyFramesTable;
  poster_uses: PosterUsesTable;
  refused_uses: RefusedUsesTable;
  reminder_sends: ReminderSendsTable;
  reminder_recipients: ReminderRecipientsTable;
  calendar_corrections: CalendarCorrectionsTable;
}

export type Queries = Kysely<Tables>;
