import { fitText, initialsOf } from '../poster/recipe';

import { graphemes } from './graphemes';

/** A business named in each script the app draws, and the initials its disc shows. */
const NAMES: [string, string, string][] = [
  ['Latin', 'green leaf bakery', 'GL'],
  ['Devanagari', 'श्री गणेश स्टोर्स', 'श्रीग'],
  ['Marathi', 'लक्ष्मी कापड दुकान', 'लका'],
  ['Bengali', 'শ্রী দুর্গা স্টোর্স', 'শ্রীদু'],
  ['Assamese', 'ৰঙা ঘৰ', 'ৰঘ'],
  ['Tamil', 'முருகன் ஸ்டோர்ஸ்', 'முஸ்'],
  ['Telugu', 'శ్రీ లక్ష్మి స్టోర్స్', 'శ్రీల'],
  ['Gujarati', 'શ્રી કૃષ્ણ સ્ટોર્સ', 'શ્રીકૃ'],
  ['Kannada', 'ಶ್ರೀ ಗಣೇಶ ಸ್ಟೋರ್ಸ್', 'ಶ್ರೀಗ'],
  ['Malayalam', 'ശ്രീ കൃഷ്ണ സ്റ്റോഴ്സ്', 'ശ്രീകൃ'],
  ['Odia', 'ଶ୍ରୀ ଜଗନ୍ନାଥ ଷ୍ଟୋର୍ସ', 'ଶ୍ରୀଜ'],
  ['Gurmukhi', 'ਸ਼ੇਰ ਸਿੰਘ ਸਟੋਰ', 'ਸ਼ੇਸਿੰ'],
  ['a conjunct first', 'ক্ষীর সাগর', 'ক্ষীসা'],
  ['an explicit half form', 'क्‍ष स्टोर', 'क्‍षस्टो'],
];

// Hermes has no Intl.Segmenter: the rule used there must cut exactly as the segmenter does.
describe.each([
  ['Intl.Segmenter', undefined],
  ['the fallback rule', null],
])('letters by %s', (_how, segmenter) => {
  it.each(NAMES)('%s: the initials of %j are %j', (_script, name, initials) => {
    expect(initialsOf(name, segmenter)).toBe(initials);
  });

  it.each([
    ['श्रीमती', ['श्री', 'म', 'ती']],
    ['ஸ்டோர்ஸ்', ['ஸ்', 'டோ', 'ர்', 'ஸ்']],
    ['ಕ್ಷೇತ್ರ', ['ಕ್ಷೇ', 'ತ್ರ']],
    ['സ്റ്റോ', ['സ്റ്റോ']],
    ['ਪ੍ਰੀਤ', ['ਪ੍ਰੀ', 'ਤ']],
    ['क् ख', ['क्', ' ', 'ख']],
  ])('%j is the letters %j', (word, letters) => {
    expect(graphemes(word, segmenter)).toEqual(letters);
  });
});

describe('a text cut to fit', () => {
  // Every code point 1 unit at size 1: the cut falls wherever the room runs out.
  const byPoints = (text: string, size: number) => Array.from(text).length * size;

  it.each(NAMES.map(([script, name]) => [script, name]))(
    '%s: %j is cut only between whole letters',
    (_script, name) => {
      const letters = graphemes(name);
      for (let room = 2; room < Array.from(name).length * 6; room += 1) {
        const fitted = fitText(name, 10, room, byPoints);
        if (!fitted || fitted.text === name) continue;
        expect(fitted.text.endsWith('…')).toBe(true);
        const kept = fitted.text.slice(0, -1);
        // What is kept is a run of the name's own letters, none of them split.
        const keptLetters = graphemes(kept);
        expect(letters.slice(0, keptLetters.length)).toEqual(keptLetters);
        expect(name.startsWith(kept)).toBe(true);
      }
    },
  );
});
