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
import { messageText, said, type SaidArgs } from '../http/messages';
import { Operators } from './operators';

/** The operator reads the terminal in English, as they read the console. */
const text = (...args: SaidArgs) => messageText('en', said(...args));

async function main(argv: string[]): Promise<number> {
  const [command, email] = argv;
  if ((command !== 'add' && command !== 'remove') || !email) {
    console.error(text('operatorCommand.usage'));
    return 2;
  }
  if (!isValidEmailAddress(email)) {
    console.error(text('operatorCommand.notAnAddress', { email }));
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
        console.error(text('operatorCommand.notAnOperator', { email }));
        return 1;
      }
      console.log(text('operatorCommand.removed', { email }));
      return 0;
    }
    const token = await operators.add(email);
    const publicUrl = (
      process.env.PUBLIC_URL ?? `http://localhost:${process.env.PORT ?? 4000}`
    ).replace(/\/+$/, '');
    console.log(text('operatorCommand.added', { email }));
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
