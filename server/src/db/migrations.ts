import type BetterSqlite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';

/**
 * One step of the schema, written once for each engine. The two texts describe the same
 * tables: times are milliseconds (BIGINT on PostgreSQL, where INTEGER is 32 bits) and the
 * e-mail is unique without regard to case (NOCASE on SQLite, an index on lower(email)
 * on PostgreSQL).
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sqlite: string;
  readonly postgres: string;
}

/** Sends by hand of one category under way side by side: all but the newest end unsent. */
const DOUBLED_MANUAL_SENDS = `
  UPDATE reminder_sends SET state = 'failed', result = 'not sent: another send was under way'
  WHERE kind = 'manual' AND state IN ('sending', 'retry') AND EXISTS (
    SELECT 1 FROM reminder_sends AS later
    WHERE later.category_id = reminder_sends.category_id AND later.kind = 'manual'
      AND later.state IN ('sending', 'retry')
      AND (later.created_at > reminder_sends.created_at
        OR (later.created_at = reminder_sends.created_at AND later.id > reminder_sends.id)));`;

/** The tables the content replies are made of. */
const CONTENT_TABLES = ['banners', 'categories', 'category_images', 'frames', 'popular_searches'];

/** The values of a row's `names`, one text: what the word index reads of them. */
const SQLITE_NAMES = (row: string) =>
  `(SELECT COALESCE(group_concat(value, ' '), '') FROM json_each(${row}.names))`;
const POSTGRES_WORDS = (row: string) =>
  `${row}.name || ' ' || ${row}.tags || ' ' || COALESCE((SELECT string_agg(value, ' ') FROM json_each_text(${row}.names::json)), '')`;
/**
 * The zero-width joiners (U+200C, U+200D) choose how an Indic word is drawn ("ఫిట్‌నెస్" with
 * a visible virama, "ఫిట్నెస్" with a conjunct), not which word it is: the index leaves them out,
 * as the search leaves them out of what is typed, so either spelling finds the other.
 */
const SQLITE_UNJOINED = (text: string) =>
  `replace(replace(${text}, char(8204), ''), char(8205), '')`;
const POSTGRES_UNJOINED = (text: string) => `translate(${text}, chr(8204) || chr(8205), '')`;
const SQLITE_WORD_ROW = (row: string) =>
  `${row}.id, ${SQLITE_UNJOINED(`${row}.name`)}, ${SQLITE_UNJOINED(`${row}.tags`)}, ${SQLITE_UNJOINED(SQLITE_NAMES(row))}`;

/**
 * The schema, one numbered step at a time. A step, once shipped, never changes:
 * a change to the schema is a new step at the end.
 */
/** Posters sharing an index with an earlier one move after their category's last, in order. */
const RENUMBER_POSTERS = `
      UPDATE category_images SET idx = moved.idx FROM (
        SELECT extra.id, top.last + ROW_NUMBER() OVER (
          PARTITION BY extra.category_id ORDER BY extra.idx, extra.id) AS idx
        FROM (
          SELECT id, category_id, idx,
            ROW_NUMBER() OVER (PARTITION BY category_id, idx ORDER BY id) AS n
          FROM category_images
        ) AS extra
        JOIN (SELECT category_id, MAX(idx) AS last FROM category_images GROUP BY category_id) AS top
          ON top.category_id = extra.category_id
        WHERE extra.n > 1
      ) AS moved WHERE category_images.id = moved.id;
`;

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sqlite: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT NOT NULL,
        business_name TEXT NOT NULL,
        mobile_number TEXT NOT NULL,
        address TEXT NOT NULL,
        profile_pic TEXT NOT NULL DEFAULT '',
        is_verified INTEGER NOT NULL DEFAULT 0,
        is_logged_in INTEGER NOT NULL DEFAULT 0,
        last_login_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE password_resets (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE feedback (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX feedback_by_user ON feedback(user_id, created_at);
    `,
    postgres: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        business_name TEXT NOT NULL,
        mobile_number TEXT NOT NULL,
        address TEXT NOT NULL,
        profile_pic TEXT NOT NULL DEFAULT '',
        is_verified INTEGER NOT NULL DEFAULT 0,
        is_logged_in INTEGER NOT NULL DEFAULT 0,
        last_login_at BIGINT NOT NULL,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      CREATE UNIQUE INDEX users_email_any_case ON users (lower(email));
      CREATE TABLE password_resets (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at BIGINT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE feedback (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX feedback_by_user ON feedback(user_id, created_at);
    `,
  },
  {
    version: 2,
    name: 'content',
    sqlite: `
      CREATE TABLE banners (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL,
        thumbnail TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        version INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE category_images (
        id TEXT PRIMARY KEY,
        category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        idx INTEGER NOT NULL,
        image TEXT NOT NULL
      );
      CREATE INDEX category_images_by_category ON category_images(category_id, idx);
      CREATE TABLE frames (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        layout TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        version INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE popular_searches (
        position INTEGER PRIMARY KEY,
        term TEXT NOT NULL
      );
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
    postgres: `
      CREATE TABLE banners (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL,
        thumbnail TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL,
        version INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE category_images (
        id TEXT PRIMARY KEY,
        category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        idx INTEGER NOT NULL,
        image TEXT NOT NULL
      );
      CREATE INDEX category_images_by_category ON category_images(category_id, idx);
      CREATE TABLE frames (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        layout TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL,
        version INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE popular_searches (
        position INTEGER PRIMARY KEY,
        term TEXT NOT NULL
      );
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'content version',
    // One counter for everything the content replies are made of, so a server can keep its
    // finished replies and know, with one cheap read, when any writer has changed them.
    sqlite: `
      CREATE TABLE content_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        value INTEGER NOT NULL
      );
      INSERT INTO content_version (id, value) VALUES (1, 1);
      ${CONTENT_TABLES.flatMap((table) =>
        ['INSERT', 'UPDATE', 'DELETE'].map(
          (event) => `
      CREATE TRIGGER ${table}_${event.toLowerCase()}_bumps_content AFTER ${event} ON ${table}
      BEGIN UPDATE content_version SET value = value + 1; END;`,
        ),
      ).join('')}
    `,
    postgres: `
      CREATE TABLE content_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        value INTEGER NOT NULL
      );
      INSERT INTO content_version (id, value) VALUES (1, 1);
      CREATE FUNCTION bump_content_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE content_version SET value = value + 1;
        RETURN NULL;
      END
      $$;
      ${CONTENT_TABLES.map(
        (table) => `
      CREATE TRIGGER ${table}_bumps_content
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
        FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();`,
      ).join('')}
    `,
  },
  {
    version: 4,
    name: 'console',
    sqlite: `
      CREATE TABLE operators (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT,
        setup_hash TEXT,
        setup_expires_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE operator_sessions (
        token_hash TEXT PRIMARY KEY,
        operator_id TEXT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE audit_log (
        id TEXT PRIMARY KEY,
        operator_email TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX audit_by_time ON audit_log(at);
      ALTER TABLE feedback ADD COLUMN read_at INTEGER;
      CREATE INDEX users_by_creation ON users(created_at);
    `,
    // SQLite orders rows written in the same millisecond by their rowid; here a sequence
    // column keeps that order.
    postgres: `
      CREATE TABLE operators (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        password_hash TEXT,
        setup_hash TEXT,
        setup_expires_at BIGINT,
        created_at BIGINT NOT NULL
      );
      CREATE UNIQUE INDEX operators_email_any_case ON operators (lower(email));
      CREATE TABLE operator_sessions (
        token_hash TEXT PRIMARY KEY,
        operator_id TEXT NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL
      );
      CREATE TABLE audit_log (
        id TEXT PRIMARY KEY,
        operator_email TEXT NOT NULL,
        action TEXT NOT NULL,
        detail TEXT NOT NULL,
        at BIGINT NOT NULL,
        seq BIGSERIAL NOT NULL
      );
      CREATE INDEX audit_by_time ON audit_log(at);
      ALTER TABLE feedback ADD COLUMN read_at BIGINT;
      CREATE INDEX users_by_creation ON users(created_at);
    `,
  },
  {
    version: 5,
    name: 'sessions and activation',
    sqlite: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE TABLE email_verifications (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX email_verifications_by_user ON email_verifications(user_id);
      CREATE TABLE counters (
        name TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      );
      INSERT INTO counters (name, value) SELECT 'sign_ups', COUNT(*) FROM users;
    `,
    postgres: `
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        last_used_at BIGINT NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE TABLE email_verifications (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        expires_at BIGINT NOT NULL
      );
      CREATE INDEX email_verifications_by_user ON email_verifications(user_id);
      CREATE TABLE counters (
        name TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      );
      INSERT INTO counters (name, value) SELECT 'sign_ups', COUNT(*) FROM users;
    `,
  },
  {
    version: 6,
    name: 'drafts and poster uses',
    // What was live before stays live; only what the console adds from now on starts as a
    // draft. A use keeps counting after its account is gone, without the account.
    sqlite: `
      ALTER TABLE categories ADD COLUMN draft INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE frames ADD COLUMN draft INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE poster_uses (
        id TEXT PRIMARY KEY,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        poster_id TEXT NOT NULL,
        frame_id TEXT NOT NULL,
        action TEXT NOT NULL CHECK (action IN ('save', 'share')),
        size INTEGER NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX poster_uses_by_time ON poster_uses(at);
    `,
    postgres: `
      ALTER TABLE categories ADD COLUMN draft INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE frames ADD COLUMN draft INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE poster_uses (
        id TEXT PRIMARY KEY,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        poster_id TEXT NOT NULL,
        frame_id TEXT NOT NULL,
        action TEXT NOT NULL CHECK (action IN ('save', 'share')),
        size INTEGER NOT NULL,
        at BIGINT NOT NULL
      );
      CREATE INDEX poster_uses_by_time ON poster_uses(at);
    `,
  },
  {
    version: 7,
    name: 'known devices',
    // The devices that have signed in to an account (a user's or an operator's): failed
    // attempts from elsewhere never hold them back. Only a digest of the device's key.
    sqlite: `
      CREATE TABLE known_devices (
        owner_id TEXT NOT NULL,
        device_hash TEXT NOT NULL,
        last_seen_at INTEGER NOT NULL,
        PRIMARY KEY (owner_id, device_hash)
      );
    `,
    postgres: `
      CREATE TABLE known_devices (
        owner_id TEXT NOT NULL,
        device_hash TEXT NOT NULL,
        last_seen_at BIGINT NOT NULL,
        PRIMARY KEY (owner_id, device_hash)
      );
    `,
  },
  {
    version: 8,
    name: 'my posts',
    // The app names each save with a key of its own, so a repeated request records it once.
    sqlite: `
      CREATE TABLE my_posts (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        client_key TEXT NOT NULL,
        poster_url TEXT NOT NULL,
        frame_id TEXT NOT NULL,
        size TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, client_key)
      );
      CREATE INDEX my_posts_by_user ON my_posts(user_id, created_at, id);
    `,
    postgres: `
      CREATE TABLE my_posts (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        client_key TEXT NOT NULL,
        poster_url TEXT NOT NULL,
        frame_id TEXT NOT NULL,
        size TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        UNIQUE (user_id, client_key)
      );
      CREATE INDEX my_posts_by_user ON my_posts(user_id, created_at, id);
    `,
  },
  {
    version: 9,
    name: 'category tags and search',
    // Tags are kept one a line. The word index follows every writer of the categories through
    // triggers; marks count as letters so Devanagari words stay whole.
    sqlite: `
      ALTER TABLE categories ADD COLUMN tags TEXT NOT NULL DEFAULT '';
      CREATE VIRTUAL TABLE category_words USING fts5(
        category_id UNINDEXED, name, tags,
        tokenize = "unicode61 remove_diacritics 2 categories 'L* N* Co M*'"
      );
      INSERT INTO category_words (category_id, name, tags) SELECT id, name, tags FROM categories;
      CREATE TRIGGER categories_insert_words AFTER INSERT ON categories
      BEGIN INSERT INTO category_words (category_id, name, tags) VALUES (new.id, new.name, new.tags); END;
      CREATE TRIGGER categories_delete_words AFTER DELETE ON categories
      BEGIN DELETE FROM category_words WHERE category_id = old.id; END;
      CREATE TRIGGER categories_update_words AFTER UPDATE OF id, name, tags ON categories
      BEGIN
        DELETE FROM category_words WHERE category_id = old.id;
        INSERT INTO category_words (category_id, name, tags) VALUES (new.id, new.name, new.tags);
      END;
    `,
    postgres: `
      CREATE EXTENSION IF NOT EXISTS unaccent;
      ALTER TABLE categories ADD COLUMN tags TEXT NOT NULL DEFAULT '';
      ALTER TABLE categories ADD COLUMN words tsvector;
      CREATE FUNCTION categories_words() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.words := to_tsvector('simple', unaccent(NEW.name || ' ' || NEW.tags));
        RETURN NEW;
      END
      $$;
      CREATE TRIGGER categories_words BEFORE INSERT OR UPDATE OF name, tags ON categories
        FOR EACH ROW EXECUTE FUNCTION categories_words();
      UPDATE categories SET words = to_tsvector('simple', unaccent(name || ' ' || tags));
      CREATE INDEX categories_by_word ON categories USING GIN (words);
    `,
  },
  {
    version: 10,
    name: 'category dates and reminders',
    // Days are India's calendar days as YYYY-MM-DD text. A morning send is unique per
    // category and day, so whichever process inserts it first is the one that sends.
    sqlite: `
      ALTER TABLE categories ADD COLUMN starts_on TEXT;
      ALTER TABLE categories ADD COLUMN ends_on TEXT;
      ALTER TABLE categories ADD COLUMN reminder TEXT;
      CREATE TABLE reminder_sends (
        id TEXT PRIMARY KEY,
        category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        kind TEXT NOT NULL,
        state TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        recipients INTEGER NOT NULL DEFAULT 0,
        result TEXT NOT NULL DEFAULT '',
        next_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX reminder_sends_once_a_day ON reminder_sends(category_id, day)
        WHERE kind = 'morning';
      CREATE INDEX reminder_sends_due ON reminder_sends(state, next_at);
      CREATE INDEX reminder_sends_by_category ON reminder_sends(category_id, created_at);
    `,
    postgres: `
      ALTER TABLE categories ADD COLUMN starts_on TEXT;
      ALTER TABLE categories ADD COLUMN ends_on TEXT;
      ALTER TABLE categories ADD COLUMN reminder TEXT;
      CREATE TABLE reminder_sends (
        id TEXT PRIMARY KEY,
        category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        kind TEXT NOT NULL,
        state TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        recipients INTEGER NOT NULL DEFAULT 0,
        result TEXT NOT NULL DEFAULT '',
        next_at BIGINT NOT NULL,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL,
        -- SQLite's rowid: the order of sends made in the same millisecond.
        seq BIGSERIAL NOT NULL
      );
      CREATE UNIQUE INDEX reminder_sends_once_a_day ON reminder_sends(category_id, day)
        WHERE kind = 'morning';
      CREATE INDEX reminder_sends_due ON reminder_sends(state, next_at);
      CREATE INDEX reminder_sends_by_category ON reminder_sends(category_id, created_at);
    `,
  },
  {
    version: 11,
    name: 'lookups by address and by account',
    // A save or use names its poster and frame by address: the picture's stored name finds
    // the row at once. An account's uses of the last hour are counted on every use, with
    // the notes it sent of pictures that are not ours: those are kept for the hour only.
    sqlite: `
      CREATE INDEX category_images_by_image ON category_images(image);
      CREATE INDEX frames_by_image ON frames(image);
      CREATE INDEX poster_uses_by_user ON poster_uses(user_id, at);
      CREATE TABLE refused_uses (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX refused_uses_by_user ON refused_uses(user_id, at);
    `,
    postgres: `
      CREATE INDEX category_images_by_image ON category_images(image);
      CREATE INDEX frames_by_image ON frames(image);
      CREATE INDEX poster_uses_by_user ON poster_uses(user_id, at);
      CREATE TABLE refused_uses (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at BIGINT NOT NULL
      );
      CREATE INDEX refused_uses_by_user ON refused_uses(user_id, at);
    `,
  },
  {
    version: 12,
    name: 'one send by hand at a time, to fixed recipients',
    // A send's recipients are written down at its first attempt, so every retry goes to the
    // same people in the same slices however many register meanwhile; no key on users, so a
    // deleted account does not shift them either. A category has at most one send by hand
    // under way: a second press finds the first's row in the index. Sends by hand already
    // doubled up are closed, all but the newest, before the index is made.
    sqlite: `
      ALTER TABLE reminder_sends ADD COLUMN recipients_fixed INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE reminder_recipients (
        send_id TEXT NOT NULL REFERENCES reminder_sends(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        PRIMARY KEY (send_id, user_id)
      ) WITHOUT ROWID;
      ${DOUBLED_MANUAL_SENDS}
      CREATE UNIQUE INDEX reminder_sends_one_by_hand ON reminder_sends(category_id)
        WHERE kind = 'manual' AND state IN ('sending', 'retry');
    `,
    postgres: `
      ALTER TABLE reminder_sends ADD COLUMN recipients_fixed INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE reminder_recipients (
        send_id TEXT NOT NULL REFERENCES reminder_sends(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        PRIMARY KEY (send_id, user_id)
      );
      ${DOUBLED_MANUAL_SENDS}
      CREATE UNIQUE INDEX reminder_sends_one_by_hand ON reminder_sends(category_id)
        WHERE kind = 'manual' AND state IN ('sending', 'retry');
    `,
  },
  {
    version: 13,
    name: 'one index per poster',
    // Pages go by a poster's index, so two posters sharing one let a page skip one. Any that
    // share one already move after the category's last, in the order they had. SQLite takes
    // one writer at a time, so the next index an editor reads is still free when it writes;
    // on PostgreSQL two editors may read the same one, so an insert waits for the
    // category's other inserts and takes the next free index if its own was taken meanwhile.
    // The constraint is checked at commit, so a reorder may pass through repeats.
    sqlite: RENUMBER_POSTERS,
    postgres: `${RENUMBER_POSTERS}
      ALTER TABLE category_images ADD CONSTRAINT category_images_one_index
        UNIQUE (category_id, idx) DEFERRABLE INITIALLY DEFERRED;
      CREATE FUNCTION category_images_free_index() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_advisory_xact_lock(hashtext('category posters ' || NEW.category_id));
        IF EXISTS (SELECT 1 FROM category_images
                   WHERE category_id = NEW.category_id AND idx = NEW.idx) THEN
          NEW.idx := (SELECT MAX(idx) + 1 FROM category_images
                      WHERE category_id = NEW.category_id);
        END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER category_images_free_index BEFORE INSERT ON category_images
        FOR EACH ROW EXECUTE FUNCTION category_images_free_index();
    `,
  },
  {
    version: 14,
    name: 'texts in each language',
    // A category's name and reminder, and a banner's text, per language: JSON objects from a
    // language's code to its text, '{}' for none. The word index takes every language's name
    // (the values only: a code such as "hi" is not a word of the category).
    sqlite: `
      ALTER TABLE categories ADD COLUMN names TEXT NOT NULL DEFAULT '{}';
      ALTER TABLE categories ADD COLUMN reminders TEXT NOT NULL DEFAULT '{}';
      ALTER TABLE banners ADD COLUMN texts TEXT NOT NULL DEFAULT '{}';
      DROP TRIGGER categories_insert_words;
      DROP TRIGGER categories_delete_words;
      DROP TRIGGER categories_update_words;
      DROP TABLE category_words;
      CREATE VIRTUAL TABLE category_words USING fts5(
        category_id UNINDEXED, name, tags, names,
        tokenize = "unicode61 remove_diacritics 2 categories 'L* N* Co M*'"
      );
      INSERT INTO category_words (category_id, name, tags, names)
        SELECT id, name, tags, ${SQLITE_NAMES('categories')} FROM categories;
      CREATE TRIGGER categories_insert_words AFTER INSERT ON categories
      BEGIN
        INSERT INTO category_words (category_id, name, tags, names)
        VALUES (new.id, new.name, new.tags, ${SQLITE_NAMES('new')});
      END;
      CREATE TRIGGER categories_delete_words AFTER DELETE ON categories
      BEGIN DELETE FROM category_words WHERE category_id = old.id; END;
      CREATE TRIGGER categories_update_words AFTER UPDATE OF id, name, tags, names ON categories
      BEGIN
        DELETE FROM category_words WHERE category_id = old.id;
        INSERT INTO category_words (category_id, name, tags, names)
        VALUES (new.id, new.name, new.tags, ${SQLITE_NAMES('new')});
      END;
    `,
    postgres: `
      ALTER TABLE categories ADD COLUMN names TEXT NOT NULL DEFAULT '{}';
      ALTER TABLE categories ADD COLUMN reminders TEXT NOT NULL DEFAULT '{}';
      ALTER TABLE banners ADD COLUMN texts TEXT NOT NULL DEFAULT '{}';
      CREATE OR REPLACE FUNCTION categories_words() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.words := to_tsvector('simple', unaccent(${POSTGRES_WORDS('NEW')}));
        RETURN NEW;
      END
      $$;
      DROP TRIGGER categories_words ON categories;
      CREATE TRIGGER categories_words BEFORE INSERT OR UPDATE OF name, tags, names ON categories
        FOR EACH ROW EXECUTE FUNCTION categories_words();
    `,
  },
  {
    version: 15,
    name: 'when a poster was added',
    // The app marks posters added since the user last opened their category. Posters from
    // before this step have no time and are never new.
    sqlite: `ALTER TABLE category_images ADD COLUMN added_at INTEGER;`,
    postgres: `ALTER TABLE category_images ADD COLUMN added_at BIGINT;`,
  },
  {
    version: 16,
    name: 'where a shop is, what it sells, when it is reminded',
    // Codes are the shared lists' (`@core/calendar/regions`), checked where they are stored.
    // A category's states and trades are its codes separated by spaces, empty for the whole
    // country or no trade first. An account that never chose is reminded in the morning, as
    // before. The evening before a day has its own send, one per category and day like the
    // morning's.
    sqlite: `
      ALTER TABLE users ADD COLUMN state TEXT;
      ALTER TABLE users ADD COLUMN trade TEXT;
      ALTER TABLE users ADD COLUMN reminders TEXT NOT NULL DEFAULT 'morning';
      ALTER TABLE categories ADD COLUMN states TEXT NOT NULL DEFAULT '';
      ALTER TABLE categories ADD COLUMN trades TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX reminder_sends_once_an_evening ON reminder_sends(category_id, day)
        WHERE kind = 'evening';
    `,
    postgres: `
      ALTER TABLE users ADD COLUMN state TEXT;
      ALTER TABLE users ADD COLUMN trade TEXT;
      ALTER TABLE users ADD COLUMN reminders TEXT NOT NULL DEFAULT 'morning';
      ALTER TABLE categories ADD COLUMN states TEXT NOT NULL DEFAULT '';
      ALTER TABLE categories ADD COLUMN trades TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX reminder_sends_once_an_evening ON reminder_sends(category_id, day)
        WHERE kind = 'evening';
    `,
  },
  {
    version: 17,
    name: 'adjusted posts',
    // A My Posts entry keeps the hand's changes to its frame's layout, as checked JSON text;
    // the entries made before it were drawn as their frame lays them out.
    sqlite: `ALTER TABLE my_posts ADD COLUMN adjustment TEXT NOT NULL DEFAULT '';`,
    postgres: `ALTER TABLE my_posts ADD COLUMN adjustment TEXT NOT NULL DEFAULT '';`,
  },
  {
    version: 18,
    name: 'search words without joiners',
    sqlite: `
      DROP TRIGGER categories_insert_words;
      DROP TRIGGER categories_update_words;
      DELETE FROM category_words;
      INSERT INTO category_words (category_id, name, tags, names)
        SELECT ${SQLITE_WORD_ROW('categories')} FROM categories;
      CREATE TRIGGER categories_insert_words AFTER INSERT ON categories
      BEGIN
        INSERT INTO category_words (category_id, name, tags, names)
        VALUES (${SQLITE_WORD_ROW('new')});
      END;
      CREATE TRIGGER categories_update_words AFTER UPDATE OF id, name, tags, names ON categories
      BEGIN
        DELETE FROM category_words WHERE category_id = old.id;
        INSERT INTO category_words (category_id, name, tags, names)
        VALUES (${SQLITE_WORD_ROW('new')});
      END;
    `,
    postgres: `
      CREATE OR REPLACE FUNCTION categories_words() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.words := to_tsvector('simple', unaccent(${POSTGRES_UNJOINED(POSTGRES_WORDS('NEW'))}));
        RETURN NEW;
      END
      $$;
      UPDATE categories
        SET words = to_tsvector('simple', unaccent(${POSTGRES_UNJOINED(POSTGRES_WORDS('categories'))}));
    `,
  },
  {
    version: 19,
    name: 'the tagline and My frame',
    // One frame of their own per account, kept as the checked text the app sent, gone with
    // the account. An account from before the line has none.
    sqlite: `
      ALTER TABLE users ADD COLUMN tagline TEXT NOT NULL DEFAULT '';
      CREATE TABLE my_frames (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        frame TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `,
    postgres: `
      ALTER TABLE users ADD COLUMN tagline TEXT NOT NULL DEFAULT '';
      CREATE TABLE my_frames (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        frame TEXT NOT NULL,
        updated_at BIGINT NOT NULL
      );
    `,
  },
  {
    version: 20,
    name: 'scheduled publishing and the calendar',
    // What the app sees is worked out at each minute from these instants, so an item goes
    // live or dark on time whichever process answers and whether or not anyone is editing.
    // A calendar correction is a day's dates as the operators fixed them, by the data's id.
    sqlite: `
      ALTER TABLE categories ADD COLUMN live_from INTEGER;
      ALTER TABLE categories ADD COLUMN dark_from INTEGER;
      ALTER TABLE categories ADD COLUMN calendar_day TEXT;
      ALTER TABLE category_images ADD COLUMN live_from INTEGER;
      ALTER TABLE category_images ADD COLUMN dark_from INTEGER;
      ALTER TABLE frames ADD COLUMN live_from INTEGER;
      ALTER TABLE frames ADD COLUMN dark_from INTEGER;
      CREATE TABLE calendar_corrections (
        day_id TEXT PRIMARY KEY,
        starts_on TEXT NOT NULL,
        ends_on TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
    postgres: `
      ALTER TABLE categories ADD COLUMN live_from BIGINT;
      ALTER TABLE categories ADD COLUMN dark_from BIGINT;
      ALTER TABLE categories ADD COLUMN calendar_day TEXT;
      ALTER TABLE category_images ADD COLUMN live_from BIGINT;
      ALTER TABLE category_images ADD COLUMN dark_from BIGINT;
      ALTER TABLE frames ADD COLUMN live_from BIGINT;
      ALTER TABLE frames ADD COLUMN dark_from BIGINT;
      CREATE TABLE calendar_corrections (
        day_id TEXT PRIMARY KEY,
        starts_on TEXT NOT NULL,
        ends_on TEXT NOT NULL,
        updated_at BIGINT NOT NULL
      );
    `,
  },
  {
    version: 21,
    name: 'console pages',
    // The console pages a category's posters by when they were added as well as by their
    // order, and the suggestions and the audit log newest first; without these each page
    // sorts the whole list. Posters from before the time was kept count as the oldest.
    // SQLite's audit index holds the rowid, the order rows of one millisecond were written in.
    // A category's poster count is kept beside it by the database, whoever adds or removes a
    // poster, so listing the categories reads no poster at all; the few posters with a minute
    // to come are found by theirs.
    sqlite: `
      CREATE INDEX category_images_newest
        ON category_images(category_id, COALESCE(added_at, 0), id);
      CREATE INDEX feedback_by_time ON feedback(created_at, id);
      CREATE INDEX category_images_live_from ON category_images(live_from)
        WHERE live_from IS NOT NULL;
      CREATE INDEX category_images_dark_from ON category_images(dark_from)
        WHERE dark_from IS NOT NULL;
      ALTER TABLE categories ADD COLUMN poster_count INTEGER NOT NULL DEFAULT 0;
      UPDATE categories SET poster_count =
        (SELECT COUNT(*) FROM category_images WHERE category_id = categories.id);
      CREATE TRIGGER category_images_count_insert AFTER INSERT ON category_images
      BEGIN UPDATE categories SET poster_count = poster_count + 1 WHERE id = new.category_id; END;
      CREATE TRIGGER category_images_count_delete AFTER DELETE ON category_images
      BEGIN UPDATE categories SET poster_count = poster_count - 1 WHERE id = old.category_id; END;
      CREATE TRIGGER category_images_count_move AFTER UPDATE OF category_id ON category_images
      BEGIN
        UPDATE categories SET poster_count = poster_count - 1 WHERE id = old.category_id;
        UPDATE categories SET poster_count = poster_count + 1 WHERE id = new.category_id;
      END;
    `,
    postgres: `
      CREATE INDEX category_images_newest
        ON category_images(category_id, (COALESCE(added_at, 0)), id);
      CREATE INDEX feedback_by_time ON feedback(created_at, id);
      CREATE INDEX audit_by_time_written ON audit_log(at, seq);
      CREATE INDEX category_images_live_from ON category_images(live_from)
        WHERE live_from IS NOT NULL;
      CREATE INDEX category_images_dark_from ON category_images(dark_from)
        WHERE dark_from IS NOT NULL;
      ALTER TABLE categories ADD COLUMN poster_count INTEGER NOT NULL DEFAULT 0;
      UPDATE categories SET poster_count =
        (SELECT COUNT(*) FROM category_images WHERE category_id = categories.id);
      CREATE FUNCTION category_images_count() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('DELETE', 'UPDATE') THEN
          UPDATE categories SET poster_count = poster_count - 1 WHERE id = OLD.category_id;
        END IF;
        IF TG_OP IN ('INSERT', 'UPDATE') THEN
          UPDATE categories SET poster_count = poster_count + 1 WHERE id = NEW.category_id;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER category_images_count
        AFTER INSERT OR DELETE OR UPDATE OF category_id ON category_images
        FOR EACH ROW EXECUTE FUNCTION category_images_count();
    `,
  },
];

function newestOf(steps: readonly Migration[]): number {
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`Migration ${step.name} is out of order.`);
  });
  return steps.length === 0 ? 0 : steps[steps.length - 1]!.version;
}

function tooNew(current: number, newest: number): Error {
  return new Error(
    `The database is at schema version ${current}, newer than this server knows (${newest}).`,
  );
}

/** SQLite keeps the schema version in the file header (`user_version`). */
export function sqliteSchemaVersion(db: BetterSqlite.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings a SQLite file up to the newest step; each step commits on its own. The version is
 * read under the write lock, so a second process starting at the same time waits, and then
 * finds the step already made.
 */
export function migrateSqlite(db: BetterSqlite.Database, steps = migrations): void {
  const newest = newestOf(steps);
  const current = sqliteSchemaVersion(db);
  if (current > newest) throw tooNew(current, newest);
  for (const step of steps) {
    if (step.version <= current) continue;
    db.transaction(() => {
      if (sqliteSchemaVersion(db) >= step.version) return;
      db.exec(step.sqlite);
      // PRAGMA takes no bound parameters; the version is one of our own integers.
      db.pragma(`user_version = ${Number(step.version)}`);
    }).immediate();
  }
}

/** Any constant will do, as long as nothing else in the database locks on it. */
const MIGRATION_LOCK = 7_264_001;

/** PostgreSQL keeps it in a one-row table. */
export async function postgresSchemaVersion<T>(db: Kysely<T>): Promise<number> {
  const result = await sql<{ version: number }>`
    SELECT version FROM schema_version`.execute(db);
  return result.rows[0]?.version ?? 0;
}

/**
 * Brings a PostgreSQL database up to the newest step, each step in its own transaction.
 * Every step first takes the same advisory lock and then reads the version, so a second
 * process starting at the same time waits, and then finds the step already made.
 */
export async function migratePostgres<T>(db: Kysely<T>, steps = migrations): Promise<void> {
  const newest = newestOf(steps);
  const locked = (work: (trx: Kysely<T>, current: number) => Promise<void>) =>
    db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${sql.lit(MIGRATION_LOCK)})`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
      const rows = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx);
      if (rows.rows.length === 0) await sql`INSERT INTO schema_version VALUES (0)`.execute(trx);
      const current = rows.rows[0]?.version ?? 0;
      if (current > newest) throw tooNew(current, newest);
      await work(trx, current);
    });
  await locked(async () => undefined);
  for (const step of steps) {
    await locked(async (trx, current) => {
      if (current >= step.version) return;
      // A step is our own fixed text without parameters, sent as one simple query, so it
      // may hold several statements.
      await sql.raw(step.postgres).execute(trx);
      await sql`UPDATE schema_version SET version = ${step.version}`.execute(trx);
    });
  }
}
