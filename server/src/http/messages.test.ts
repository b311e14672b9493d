/*
 * Pins the exact wording of the catalogue in English and Hindi, for refusals read from the app's
 * texts and for the reset mail, so a reworded text fails here until the expected string changes
 * with it.
 */
import { messageText, resetMail, said } from './messages';

describe("the server's catalogue", () => {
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
    // The code is passed as a string, which keeps its leading zero; as a number it would read
    // 42917.
    expect(resetMail('042917', language)).toEqual({ subject, text });
  });
});
