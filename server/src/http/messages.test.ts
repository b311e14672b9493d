import { server as english } from '@core/messages/en/server';
import { server as hindi } from '@core/messages/hi/server';
import { keysOf, type Messages } from '@core/messages/translator';

import { messageText, resetMail, said } from './messages';

function leaf(messages: Messages, key: string): string | undefined {
  let node: string | Messages | undefined = messages;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : undefined;
}

const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)\s*(?:,\s*(\w+)\s*)?\}\}/g)]
    .map(([, name, format]) => (format ? `${name}, ${format}` : name))
    .sort();

describe("the server's catalogue", () => {
  it('names each text by a code, never by a sentence', () => {
    const odd = keysOf(english).filter(
      (key) => !/^[a-z][A-Za-z]*(\.[a-z][A-Za-z]*)*(_[a-z]+)?$/.test(key),
    );
    expect(odd).toEqual([]);
  });

  it.each(keysOf(hindi as Messages))(
    'Hindi %s has an English text with its placeholders',
    (key) => {
      const text = leaf(english, key);
      expect(text).toBeDefined();
      expect(placeholders(leaf(hindi as Messages, key) ?? '')).toEqual(placeholders(text ?? ''));
    },
  );

  it("writes a rule's refusal from the app's own texts, in either language", () => {
    const tooShort = said('newPasswordTooShort', { count: 8 });
    expect(messageText('en', tooShort)).toBe('Password must be at least 8 characters.');
    expect(messageText('hi', tooShort)).toBe('पासवर्ड कम से कम 8 अक्षर का हो।');
    expect(messageText('hi', said('businessNameMissing'))).toBe('दुकान का नाम डालें।');
  });

  it.each([
    [
      'en',
      'Your Kavelo password reset code',
      'Hello,\n\nYour Kavelo password reset code is 042917\n\nEnter it in the app within 10 minutes to choose a new password.\nIf you did not ask for it, you can ignore this e-mail.\n',
    ],
    [
      'hi',
      'Kavelo पासवर्ड बदलने का कोड',
      'नमस्ते,\n\nआपका Kavelo पासवर्ड बदलने का कोड 042917 है\n\nनया पासवर्ड चुनने के लिए इसे 10 मिनट के अंदर ऐप में डालें।\nअगर आपने यह नहीं माँगा, तो इस ईमेल को छोड़ दें।\n',
    ],
  ] as const)('writes the reset mail in %s', (language, subject, text) => {
    expect(resetMail('042917', language)).toEqual({ subject, text });
  });
});
