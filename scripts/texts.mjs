#!/usr/bin/env node
// Writes each language's app texts but English into assets/texts/<language>.texts (JSON), made
// from core/messages/<language>/app.ts (npm run texts). On Android a catalogue is read from that
// file the first time its language is shown, so the bundle carries English only; the web keeps
// fetching them as scripts. The files are committed; src/foundation/i18n/catalogueFiles.test.ts
// fails when one differs from its catalogue.
import { mkdirSync, readdirSync, existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '..');
const messages = join(root, 'core/messages');
export const TEXTS_DIR = join(root, 'assets/texts');

/** Every language folder with app texts, English apart. */
export function textLanguages() {
  return readdirSync(messages)
    .filter((name) => name !== 'en' && existsSync(join(messages, name, 'app.ts')))
    .sort();
}

/** One language's catalogue, as its file holds it. */
export async function textsFile(language) {
  const result = await build({
    entryPoints: [join(messages, language, 'app.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
  });
  const source = result.outputFiles[0].text;
  const module = await import(
    `data:text/javascript;base64,${Buffer.from(source).toString('base64')}`
  );
  const catalogue = module[language];
  if (typeof catalogue !== 'object' || catalogue === null) {
    throw new Error(`core/messages/${language}/app.ts exports no \`${language}\``);
  }
  return `${JSON.stringify(catalogue)}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(TEXTS_DIR, { recursive: true });
  for (const language of textLanguages()) {
    const file = join(TEXTS_DIR, `${language}.texts`);
    writeFileSync(file, await textsFile(language));
    console.log(`texts: ${file}`);
  }
}
