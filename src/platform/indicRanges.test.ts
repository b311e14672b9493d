/*
 * Checks the written-out ranges and language table against the shared script module, so neither
 * can drift alone.
 */
import { languages } from '@core/messages/translator';
import { SCRIPTS, scriptOfLanguage, unicodeRangeOf } from '@core/text/scripts';

import { INDIC_RANGES, LANGUAGE_SCRIPTS } from './indicRanges';

describe("the web faces' own copy of the scripts", () => {
  it.each(SCRIPTS.filter((s) => s !== 'latin'))('%s: the same block', (script) => {
    expect(INDIC_RANGES[script]).toBe(unicodeRangeOf(script));
  });

  it.each([...languages, 'as'])('%s: the same script', (language) => {
    // A language missing from the table counts as latin, for which `loadFacesOf` fetches nothing.
    expect(LANGUAGE_SCRIPTS[language] ?? 'latin').toBe(scriptOfLanguage(language));
  });
});
