/*
 * Compares the JSON files in the texts folder with the catalogues in code, by file name and then
 * by content, and checks that switching language brings a file's texts into lookups. The table of
 * catalogues yields one content case per entry, while the folder listing is held against the
 * supported languages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bn } from '@core/messages/bn/app';
import { gu } from '@core/messages/gu/app';
import { hi } from '@core/messages/hi/app';
import { kn } from '@core/messages/kn/app';
import { ml } from '@core/messages/ml/app';
import { mr } from '@core/messages/mr/app';
import { or } from '@core/messages/or/app';
import { pa } from '@core/messages/pa/app';
import { ta } from '@core/messages/ta/app';
import { te } from '@core/messages/te/app';
import { languages, type Messages } from '@core/messages/translator';

import { applyLanguage, currentLanguage, t } from './index';

/**
 * The content cases come from these keys, so a new language is compared only once it is added
 * here.
 */
const catalogues: Record<string, Messages> = { bn, gu, hi, kn, ml, mr, or, pa, ta, te };
const textsDir = path.join(__dirname, '../../../assets/texts');

afterEach(() => applyLanguage('en'));

// On a phone each language is read from its file (catalogues.ts), and every test that shows a
// language reads it from there too: the files must be the catalogues as they stand.
describe("the languages' text files", () => {
  it('are one for each language but English, and nothing else', () => {
    // Sorting both sides leaves order out of it; a stray file fails just as a missing one does.
    expect(readdirSync(textsDir).sort()).toEqual(
      languages
        .filter((language) => language !== 'en')
        .map((language) => `${language}.texts`)
        .sort(),
    );
  });

  it.each(Object.keys(catalogues))(
    '%s.texts holds its catalogue (else: npm run texts)',
    (language) => {
      const file = JSON.parse(readFileSync(path.join(textsDir, `${language}.texts`), 'utf8'));
      expect(file).toEqual(catalogues[language]);
    },
  );

  it('show a language once its file is read', async () => {
    await applyLanguage('ta');
    expect(currentLanguage()).toBe('ta');
    expect(t('common.cancel')).toBe((ta.common as Messages).cancel);
  });
});
