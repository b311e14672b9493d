/*
 * Checks the wording of a single day, a range within one month, and ranges that cross a month or a
 * year, in English and Hindi.
 */
import { applyLanguage } from '@/foundation/i18n';

import { formatDays } from './formatDays';

afterEach(() => applyLanguage('en'));

describe("a festival's days in the language shown", () => {
  it.each([
    ['en', '2026-11-08', undefined, '8 Nov'],
    ['en', '2026-10-11', '2026-10-19', '11–19 Oct'],
    ['en', '2026-10-30', '2026-11-02', '30 Oct – 2 Nov'],
    ['hi', '2026-11-08', undefined, '8 नव॰'],
    ['hi', '2026-10-11', '2026-10-19', '11–19 अक्तू॰'],
    ['hi', '2026-12-30', '2027-01-02', '30 दिस॰ – 2 जन॰'],
  ] as const)('%s: %s to %s reads %j', async (language, from, to, text) => {
    // Month names are looked up when formatting, so the language must be applied first.
    await applyLanguage(language);
    expect(formatDays(from, to)).toBe(text);
  });
});
