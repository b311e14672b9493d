/**
 * Adds or removes a console operator on this server's database:
 *   npm --prefix server run operator -- add <email>
 *   npm --prefix server run operator -- remove <email>
 * "add" prints a one-time link, valid for 24 hours, where the operator chooses a password.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../db/database';
import { isValidEmailAddress } from '@core/records/emailAddress';
import { Refusal } from '../http/errors';
import { Operators } from './operators';

async function main(argv: string[]): Promise<number> {
  const [command, email] = argv;
  if ((command !== 'add' && command !== 'remove') || !email) {
    console.error('Usage: npm --prefix server run operator -- add|remove <email>');
    return 2;
  }
  if (!isValidEmailAddress(email)) {
    console.error(`Not an e-mail address: ${email}`);
    return 2;
  }
  const dataDir = path.resolve(__dirname, '..', '..', process.env.DATA_DIR ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  // The same database the server uses: DATABASE_URL, or SQLite under DATA_DIR.
  const db = await openDatabase({
    url: process.env.DATABASE_URL || undefined,
    sqliteFile: path.join(dataDir, 'kavelo.sqlite'),
    poolSize: 1,
  });
  try {
    const operators = new Operators(db);
    if (command === 'remove') {
      if (!(await operators.remove(email))) {
        console.error(`${email} is not an operator.`);
        return 1;
      }
      console.log(`Removed operator ${email}.`);
      return 0;
    }
    const token = await operators.add(email);
    const publicUrl = (
      process.env.PUBLIC_URL ?? `http://localhost:${process.env.PORT ?? 4000}`
    ).replace(/\/+$/, '');
    console.log(`Operator ${email} added. Set-up link (valid for 24 hours, usable once):`);
    console.log(`${publicUrl}/console/#/setup?token=${token}`);
    return 0;
  } catch (error) {
    if (error instanceof Refusal) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
