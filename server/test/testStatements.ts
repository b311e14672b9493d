/**
 * Statements with `?` placeholders on a test server's database, on the engine under test,
 * shaped like better-sqlite3's `prepare(...).get/all/run` so the tests read as before.
 */
import type { TestServer } from './testServer';

export interface StatementRunner {
  prepare(text: string): {
    get(...params: unknown[]): Promise<Record<string, unknown> | undefined>;
    all(...params: unknown[]): Promise<Record<string, unknown>[]>;
    run(...params: unknown[]): Promise<void>;
  };
}

export function statements(server: TestServer): StatementRunner {
  return {
    prepare: (text) => ({
      get: async (...params) => (await server.rows(text, ...params))[0],
      all: (...params) => server.rows(text, ...params),
      run: async (...params) => void (await server.rows(text, ...params)),
    }),
  };
}
