import type BetterSqlite from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';

/** Prepared statements kept per SQL text; the queries are few and fixed, so this stays small. */
const STATEMENT_CACHE_LIMIT = 500;

/**
 * better-sqlite3 behind Kysely, with two changes to its stock driver: statements are
 * prepared once and reused (the stock one prepares on every call, which costs more than
 * most of our queries), and a transaction takes the write lock when it begins, so two
 * processes on one file queue on the busy timeout instead of failing on upgrade.
 */
export function sqliteDialect(db: BetterSqlite.Database): SqliteDialect {
  const statements = new Map<string, SqliteStatement>();
  const cached: SqliteDatabase = {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_LIMIT) statements.clear();
        statement = db.prepare(text) as unknown as SqliteStatement;
        statements.set(text, statement);
      }
      return statement;
    },
  };
  return new ImmediateSqliteDialect({ database: cached });
}

class ImmediateSqliteDialect extends SqliteDialect {
  createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }

  constructor(private readonly config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}
