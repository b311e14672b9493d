/*
 * Exercises the text writer from both of its entrances. `writeMessage` is handed the catalogues
 * and the language on the call, so its cases need no set-up beyond a fixture. `createTranslator`
 * keeps state instead: it starts with English texts and a loader, `apply` brings in another
 * language, `addEnglish` enlarges the fallback, and `t` reads whatever holds at that moment, which
 * makes the order of calls part of those tests. The cases follow a key from its own language to
 * English and finally to the key itself, with the choice of a plural form along the way.
 */
import { createTranslator, writeMessage, type Catalogues, type MessageKey } from './translator';

/**
 * `onlyEnglish` is left out of the Hindi side on purpose, to give the fallback something to do.
 * `mail.saved` exists only as its `_one` and `_other` forms, so a case that asks for the base key
 * passes only if a form is chosen by count.
 */
const catalogues: Catalogues = {
  en: {
    mail: {
      subject: 'Your code',
      saved_one: '{{count}} post saved',
      saved_other: '{{count}} posts saved',
    },
    onlyEnglish: 'Only in English {{name}}',
  },
  hi: {
    mail: {
      subject: 'आपका कोड',
      saved_one: '{{count}} पोस्ट सेव हुई',
      saved_other: '{{count}} पोस्ट सेव हुईं',
    },
  },
};

describe('writing a text of a catalogue', () => {
  // The third row shows that a text borrowed from English still has its values filled in. The
  // fourth key is in neither catalogue, so the key itself is the result rather than an error or an
  // empty text.
  it.each([
    ['hi', 'mail.subject', undefined, 'आपका कोड'],
    ['en', 'mail.subject', undefined, 'Your code'],
    ['hi', 'onlyEnglish', { name: 'A' }, 'Only in English A'],
    ['hi', 'missing.key', undefined, 'missing.key'],
  ] as const)('in %s, %s with %j reads %j', (language, key, values, text) => {
    expect(writeMessage(catalogues, language, key, values)).toBe(text);
  });

  it('falls back to English for a language with no catalogue at all', () => {
    // Here the whole Hindi catalogue is absent, not just one key, so the lookup has to cope with
    // an undefined catalogue before it reaches English.
    expect(writeMessage({ en: catalogues.en }, 'hi', 'mail.subject')).toBe('Your code');
  });

  it('writes a value through its named format', () => {
    const formats = { loud: (value: string | number) => String(value).toUpperCase() };
    // One value is written twice, once with the format and once bare. "asha" has to give "ASHA"
    // and then "asha", which shows that a format belongs to its placeholder and does not change
    // the value for the rest of the text.
    const greeting: Catalogues = { en: { hi: 'Hi {{name, loud}}, {{name}}' } };
    expect(writeMessage(greeting, 'en', 'hi', { name: 'asha' }, formats)).toBe('Hi ASHA, asha');
  });
});

describe('a text that varies by count', () => {
  it.each([
    ['en', 1, '1 post saved'],
    ['en', 0, '0 posts saved'],
    ['en', 2, '2 posts saved'],
    // Hindi takes the singular for 0 and 1.
    ['hi', 0, '0 पोस्ट सेव हुई'],
    ['hi', 1, '1 पोस्ट सेव हुई'],
    ['hi', 5, '5 पोस्ट सेव हुईं'],
  ] as const)('in %s for %d reads %j', (language, count, text) => {
    // The language's own rule picks the form, not a test for 1: a count of 0 takes `saved_other`
    // in English but `saved_one` in Hindi.
    expect(writeMessage(catalogues, language, 'mail.saved', { count })).toBe(text);
  });

  it('takes the English forms where the language has none, and reads the same through t', async () => {
    // The loader's `other` is an ordinary key that merely shares its name with a plural form. What
    // matters is that the loaded catalogue has no `mail` group, so both forms must come from
    // English.
    const texts = createTranslator(catalogues.en, async () => ({ other: 'x' }));
    expect(texts.t('mail.saved', { count: 1 })).toBe('1 post saved');
    // The loader is asynchronous, so `apply` has to be awaited before `t` can be expected to read
    // in the new language.
    await texts.apply('hi');
    expect(texts.t('mail.saved', { count: 3 })).toBe('3 posts saved');
  });

  it('is named by its base key alone', () => {
    // This case is about types: `saved_one` and `saved_other` should fold into the single key
    // `mail.saved`, while `subject`, which has no forms, keeps its own name. If the form's key
    // were ever accepted, the expected error below would go missing and the type check would fail.
    type Saved = { mail: { saved_one: string; saved_other: string; subject: string } };
    const keys: MessageKey<Saved>[] = ['mail.saved', 'mail.subject'];
    // @ts-expect-error a form's own key is not a key code names
    const form: MessageKey<Saved> = 'mail.saved_one';
    // The count only puts both variables to use; at run time it would hold whatever the key type
    // allowed.
    expect([...keys, form]).toHaveLength(3);
  });

  it('keeps a plain text with a count as it is', () => {
    // `total` has no forms at all, so passing a count must not send the lookup after `total_one`
    // and lose the text; the count only fills its placeholder.
    const plain: Catalogues = { en: { total: 'Total {{count}}' } };
    expect(writeMessage(plain, 'en', 'total', { count: 1 })).toBe('Total 1');
  });

  it('uses the other form where a count has no form of its own', () => {
    // English puts 1 under `one`, but there is no `n_one` here. The ungrammatical "1 items" is the
    // proof that `n_other` was used instead of the bare key.
    const only: Catalogues = { en: { n_other: '{{count}} items' } };
    expect(writeMessage(only, 'en', 'n', { count: 1 })).toBe('1 items');
  });

  describe('on an engine without plural rules (Hermes today)', () => {
    // Kept while the tests are being collected, before any hook has run, so it still holds the
    // real constructor to put back.
    const rules = Intl.PluralRules;
    // Removed and restored around each case, because `Intl` is shared by the whole file: left
    // deleted, it would make later tests run without plural rules too.
    beforeEach(() => Reflect.deleteProperty(Intl, 'PluralRules'));
    afterEach(() => Object.assign(Intl, { PluralRules: rules }));

    it.each([
      [1, '1 post saved'],
      [2, '2 posts saved'],
    ])('for %d reads %j by the English rule', (count, text) => {
      // `Reflect.deleteProperty` reports failure by returning false, not by throwing. Without this
      // check a failed removal would go unnoticed and the case would pass on the real plural
      // rules.
      expect(Intl.PluralRules).toBeUndefined();
      expect(writeMessage(catalogues, 'en', 'mail.saved', { count })).toBe(text);
    });
  });
});

describe('English texts that arrive later', () => {
  it('are found once added, in English and as the fallback of a language without them', async () => {
    const translator = createTranslator({ mail: { subject: 'Your code' } }, async () => ({
      mail: { subject: 'आपका कोड' },
    }));
    // Asked for before its texts arrive, a key reads as itself. The same call succeeds after
    // `addEnglish`, so the earlier miss must not be remembered.
    expect(translator.t('screen.title')).toBe('screen.title');
    translator.addEnglish({ screen: { title: 'My Posts', saved_other: '{{count}} saved' } });
    expect(translator.t('screen.title')).toBe('My Posts');
    // Adding a group must join the English texts already held, not replace them.
    expect(translator.t('mail.subject')).toBe('Your code');
    // The Hindi that loads has only `mail.subject`. The `screen` texts added earlier must
    // therefore outlast the change of language and serve as its fallback, plural forms included: a
    // count of 2 finds `saved_other` and gives "2 saved".
    await translator.apply('hi');
    expect(translator.t('screen.title')).toBe('My Posts');
    expect(translator.t('screen.saved', { count: 2 })).toBe('2 saved');
    expect(translator.t('mail.subject')).toBe('आपका कोड');
  });
});
