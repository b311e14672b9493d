import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TEST_ENGINE, createTestDatabase } from './testBackends';

/** Where a test's database lives on the engine under test, and how to remove it. */
export interface TestDatabasePlace {
  url: string | undefined;
  sqliteFile: string;
  remove(): Promise<void>;
}

export async function testDatabasePlace(): Promise<TestDatabasePlace> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-db-'));
  const sqliteFile = path.join(dir, 'kavelo.sqlite');
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  if (TEST_ENGINE === 'sqlite') {
    return { url: undefined, sqliteFile, remove: async () => removeDir() };
  }
  const created = await createTestDatabase();
  return {
    url: created.url,
    sqliteFile,
    async remove() {
      removeDir();
      await created.drop();
    },
  };
}
