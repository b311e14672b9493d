/*
 * Reads and saves the texts of categories and banners by language. A save runs in one transaction:
 * the stored texts are read, checkedTexts merges the new ones into them, the row is updated and
 * the audit note written. The reply is then read afresh, with languages the app does not list
 * filtered out. Those hidden texts survive a save because the merge copies them from the stored
 * row.
 */
import type { CategoryTexts, LanguageTextsInput } from '@core/api/console/languageTexts';
import { languages, isLanguage } from '@core/messages/translator';
import { parseTexts, storedTexts, type LanguageTexts } from '@core/records/languageTexts';

import type { Database } from '../db/database';
import type { Queries } from '../db/schema';
import { BadRequest, NotFound } from '../http/errors';
import { defaultReminderIn } from '../push/reminderTexts';
import type { AuditNote } from './catalogueEditor';

/**
 * Covers tab and line feed too, so a text has to be a single line.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** The texts in the languages of the app, for the console; any other stored one stays unseen. */
function known(texts: LanguageTexts): LanguageTextsInput {
  return Object.fromEntries(Object.entries(texts).filter(([language]) => isLanguage(language)));
}

/**
 * The texts to keep: each trimmed, composed (NFC, as the search composes what is typed),
 * an empty one removing its language. Stored texts of a language the app no longer lists
 * are kept as they were.
 */
export function checkedTexts(
  input: LanguageTextsInput,
  max: number,
  stored: LanguageTexts,
): LanguageTexts {
  // The result replaces the whole column, so a listed language missing from the input is removed:
  // stored { ur: 'a', hi: 'b' } with input { en: 'c' } gives { ur: 'a', en: 'c' }.
  const kept: Record<string, string> = {};
  for (const [language, text] of Object.entries(stored)) {
    if (!isLanguage(language)) kept[language] = text;
  }
  for (const [language, value] of Object.entries(input)) {
    if (value === undefined) continue;
    // Composed and trimmed before it is measured, so outer spaces do not count towards max. The
    // length is in UTF-16 units.
    const text = value.normalize('NFC').trim();
    // An unlisted language is refused even when its text is empty. One bad entry refuses the whole
    // input.
    if (!isLanguage(language) || text.length > max || CONTROL.test(text)) {
      throw new BadRequest('textsNotByLanguage', { languages: languages.join(', '), max });
    }
    if (text !== '') kept[language] = text;
  }
  return kept;
}

/** What categories and banners say in each language. */
export class ContentTexts {
  private readonly q: Queries;

  constructor(database: Database) {
    this.q = database.query;
  }

  /**
   * The caller may pass its transaction as q, so that the row is read within the same transaction
   * that updates it.
   */
  private async categoryRow(id: string, q: Queries = this.q) {
    const row = await q
      .selectFrom('categories')
      .select(['name', 'reminder', 'names', 'reminders'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('noSuchCategory');
    return { ...row, names: parseTexts(row.names), reminders: parseTexts(row.reminders) };
  }

  async categoryTexts(id: string): Promise<CategoryTexts> {
    const row = await this.categoryRow(id);
    // A default is given for each listed language, whether or not a reminder is stored for it.
    return {
      names: known(row.names),
      reminders: known(row.reminders),
      defaultReminders: Object.fromEntries(
        languages.map((language) => [language, defaultReminderIn(language, row)]),
      ),
    };
  }

  async setCategoryTexts(
    id: string,
    change: { names: LanguageTextsInput; reminders: LanguageTextsInput },
    limits: { name: number; reminder: number },
    audit: AuditNote<{ names: LanguageTexts; reminders: LanguageTexts }>,
  ): Promise<CategoryTexts> {
    // If a check, the update or the audit note throws, the transaction rolls back, so no change is
    // kept without its audit entry.
    await this.q.transaction().execute(async (trx) => {
      const row = await this.categoryRow(id, trx);
      const names = checkedTexts(change.names, limits.name, row.names);
      const reminders = checkedTexts(change.reminders, limits.reminder, row.reminders);
      await trx
        .updateTable('categories')
        .set({ names: storedTexts(names), reminders: storedTexts(reminders) })
        .where('id', '=', id)
        .execute();
      await audit(trx, { names, reminders });
    });
    // Read after the commit, through the ordinary connection.
    return this.categoryTexts(id);
  }

  async bannerTexts(id: string): Promise<{ texts: LanguageTextsInput }> {
    const row = await this.q
      .selectFrom('banners')
      .select('texts')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new NotFound('noSuchBanner');
    return { texts: known(parseTexts(row.texts)) };
  }

  async setBannerTexts(
    id: string,
    input: LanguageTextsInput,
    max: number,
    audit: AuditNote<LanguageTexts>,
  ): Promise<{ texts: LanguageTextsInput }> {
    await this.q.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('banners')
        .select('texts')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) throw new NotFound('noSuchBanner');
      // Merged with the row read in this transaction, so unlisted languages are carried over as
      // for categories.
      const texts = checkedTexts(input, max, parseTexts(row.texts));
      await trx
        .updateTable('banners')
        .set({ texts: storedTexts(texts) })
        .where('id', '=', id)
        .execute();
      await audit(trx, texts);
    });
    return this.bannerTexts(id);
  }
}
