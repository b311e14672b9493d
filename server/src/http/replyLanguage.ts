/*
 * Chooses between English and Hindi for what the server tells the app's users. The rest of the
 * server writes its messages in English; just before a reply is turned into JSON, a hook reads the
 * request's Accept-Language header and swaps the `message` for its Hindi form. The English
 * sentence is itself the key, looked up first among the fixed messages and then among the
 * patterns, so a sentence reworded elsewhere goes out in English until its entry here is changed
 * too. The reset mail is not translated that way: both versions are written out in full.
 */
import type { FastifyInstance } from 'fastify';

/** The languages the app's users read the server's messages in. */
export type ReplyLanguage = 'en' | 'hi';

/**
 * The language a request asks for in its Accept-Language header: the most wanted one the
 * server speaks, English when it names none of them (or names none at all).
 */
export function replyLanguage(header: string | string[] | undefined): ReplyLanguage {
  // Several headers of this name mean the same as one list joined by commas. A missing header
  // becomes an empty text, whose one entry has no known language and is filtered out, leaving
  // English.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const wanted = text
    .split(',')
    .map((part, order) => {
      // `hi-IN;q=0.8` splits into the tag `hi-IN` and the parameter `q=0.8`; the region is cut off
      // below, leaving `hi`.
      const [tag = '', ...params] = part.trim().split(';');
      // The weight is kept as text here because `'0'` is truthy and the number 0 is not. So `q=0`
      // survives `find(Boolean)` and the test below, becomes 0 and is filtered out as refused,
      // while an absent or unreadable weight counts as 1.
      const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { base: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q) : 1, order };
    })
    .filter((w) => w.q > 0 && (w.base === 'en' || w.base === 'hi'))
    .sort((a, b) => b.q - a.q || a.order - b.order);
  // The highest weight comes first, and the earlier entry wins a tie: `hi,en` gives Hindi, and
  // `en;q=0.3,hi;q=0.8` does too.
  return wanted[0]?.base === 'hi' ? 'hi' : 'en';
}

/** The names of the form fields as a refusal says them. */
const hindiLabels: Record<string, string> = {
  'E-mail': 'ईमेल',
  Password: 'पासवर्ड',
  'New password': 'नया पासवर्ड',
  'Business name': 'दुकान का नाम',
  'Mobile number': 'मोबाइल नंबर',
  Address: 'पता',
  'Current password': 'अभी का पासवर्ड',
  'User id': 'यूज़र आईडी',
  Code: 'कोड',
  Suggestion: 'सुझाव',
};

/**
 * Keys must equal the English message to the last full stop. This table is asked before the
 * patterns, so `Business name is required.` gets its own wording here instead of the general one
 * for required fields.
 */
const hindiMessages: Record<string, string> = {
  'Invalid email or password.': 'ईमेल या पासवर्ड गलत है।',
  'This email is already registered.': 'यह ईमेल पहले से रजिस्टर है।',
  'User registered successfully.': 'साइन अप हो गया।',
  'Login successful.': 'लॉग इन हो गया।',
  'You have been logged out.': 'आप लॉग आउट हो गए।',
  'Please enter a valid e-mail address.': 'सही ईमेल डालें।',
  'Please enter a valid email address.': 'सही ईमेल डालें।',
  'This email is already used by another account.': 'यह ईमेल किसी और खाते में है।',
  'Please enter your current password to change your e-mail address.':
    'ईमेल बदलने के लिए अभी का पासवर्ड डालें।',
  'The current password is not correct.': 'अभी का पासवर्ड गलत है।',
  'The password is not correct. Nothing was deleted.': 'पासवर्ड गलत है। कुछ नहीं हटाया गया।',
  'Profile updated successfully.': 'प्रोफ़ाइल सेव हो गई।',
  'Your account and everything stored with it have been deleted.':
    'आपका खाता और उसकी सारी जानकारी हटा दी गई।',
  'Feedback added successfully.': 'सुझाव मिल गया, धन्यवाद।',
  'If an account exists for this email, a recovery code has been sent to it.':
    'अगर इस ईमेल का खाता है, तो उस पर कोड भेज दिया गया है।',
  'This code is wrong or has expired. Please ask for a new one.':
    'यह कोड गलत है या पुराना हो गया। नया कोड मँगाएँ।',
  'Your password has been reset. Please log in.': 'पासवर्ड बदल गया। अब लॉग इन करें।',
  'Your session has ended. Please log in again.': 'आप लॉग आउट हो गए। फिर से लॉग इन करें।',
  'The server is busy. Please try again in a moment.': 'सर्वर अभी व्यस्त है। थोड़ी देर में फिर कोशिश करें।',
  'Something went wrong on our side. Please try again.': 'हमारी तरफ़ कुछ गड़बड़ हुई। फिर कोशिश करें।',
  'Not found.': 'नहीं मिला।',
  'The request is too large.': 'भेजी गई चीज़ बहुत बड़ी है।',
  'The request must be sent as a form.': 'जानकारी फ़ॉर्म में भेजें।',
  'The picture must be a PNG, JPEG or WebP image.': 'फ़ोटो PNG, JPEG या WebP में हो।',
  'Only one picture, named profilePic, can be sent.': 'एक बार में एक ही फ़ोटो भेजें।',
  'The profile must be sent as multipart form data.': 'प्रोफ़ाइल फ़ॉर्म में भेजें।',
  'The form could not be read.': 'फ़ॉर्म पढ़ा नहीं जा सका।',
  'The reset e-mail could not be sent.': 'कोड वाला ईमेल नहीं जा सका।',
  'The service is busy. Try again in a moment.': 'सेवा अभी व्यस्त है। थोड़ी देर में फिर कोशिश करें।',
  'User fetched successfully.': 'जानकारी मिल गई।',
  'Mobile number must be 10 digits, with or without +91.':
    'मोबाइल नंबर 10 अंकों का हो, +91 के साथ या बिना।',
  'Business name is required.': 'दुकान का नाम डालें।',
  'Too many posters noted in the last hour.': 'पिछले घंटे में बहुत पोस्टर बने। थोड़ी देर बाद कोशिश करें।',
  'No such poster or frame.': 'यह पोस्टर या फ़्रेम नहीं मिला।',
};

/**
 * The function receives the pattern's captured groups in order, so its parameters must follow the
 * order of the brackets.
 */
type Pattern = readonly [RegExp, (...parts: string[]) => string];

/**
 * A field name without a Hindi label stays in English inside the Hindi sentence. A new label in
 * `FIELDS` needs an entry in `hindiLabels` under the same spelling.
 */
const label = (name: string) => hindiLabels[name] ?? name;

// Messages with a name or a number inside.
const hindiPatterns: readonly Pattern[] = [
  [/^(.+) is required\.$/, (name) => `${label(name)} ज़रूरी है।`],
  [/^(.+) must be a single text\.$/, (name) => `${label(name)} एक ही बार भेजें।`],
  [
    /^(.+) is too long \(at most (\d+) characters\)\.$/,
    (name, max) => `${label(name)} बहुत लंबा है (ज़्यादा से ज़्यादा ${max} अक्षर)।`,
  ],
  [/^(.+) is too long\.$/, (name) => `${label(name)} बहुत लंबा है।`],
  [/^(.+) was sent twice\.$/, (name) => `${label(name)} दो बार भेजा गया।`],
  [/^Password must be at least (\d+) characters\.$/, (n) => `पासवर्ड कम से कम ${n} अक्षर का हो।`],
  [
    /^Too many attempts\. Please try again in (\d+) minutes?\.$/,
    (n) => `बहुत बार कोशिश हुई। ${n} मिनट बाद फिर कोशिश करें।`,
  ],
  [/^The picture is larger than ([\d.]+) MB\.$/, (n) => `फ़ोटो ${n} MB से बड़ी है।`],
  [
    /^The picture is too large \(at most (\d+) x (\d+) pixels and (\d+) megapixels\)\.$/,
    (w, h, mp) => `फ़ोटो बहुत बड़ी है (ज़्यादा से ज़्यादा ${w} x ${h} पिक्सेल और ${mp} मेगापिक्सेल)।`,
  ],
  [/^The form could not be read: (.*)$/s, (detail) => `फ़ॉर्म पढ़ा नहीं जा सका: ${detail}`],
];

/** A message of the server's in the language asked for; a message without Hindi stays English. */
export function inLanguage(message: string, language: ReplyLanguage): string {
  if (language === 'en') return message;
  const fixed = hindiMessages[message];
  if (fixed !== undefined) return fixed;
  // The first match wins, and the patterns are anchored at both ends so that one does not take
  // another's message. `Suggestion is too long (at most 5000 characters).` fails the plain `is too
  // long.` pattern and yields the groups `Suggestion` and `5000`; `slice(1)` drops the full match
  // in front of them.
  for (const [pattern, hindi] of hindiPatterns) {
    const found = pattern.exec(message);
    if (found) return hindi(...found.slice(1));
  }
  return message;
}

/** The password reset mail in the language the request asked in. */
export function resetMail(
  code: string,
  language: ReplyLanguage,
): { subject: string; text: string } {
  // The ten minutes are plain words in both texts, not taken from a setting, so a change to a
  // code's lifetime must be made here twice. The tests look for the code's sentence as a line of
  // its own.
  if (language === 'hi') {
    return {
      subject: 'Kavelo पासवर्ड बदलने का कोड',
      text: [
        'नमस्ते,',
        '',
        `आपका Kavelo पासवर्ड बदलने का कोड ${code} है`,
        '',
        'नया पासवर्ड चुनने के लिए इसे 10 मिनट के अंदर ऐप में डालें।',
        'अगर आपने यह नहीं माँगा, तो इस ईमेल को छोड़ दें।',
        '',
      ].join('\n'),
    };
  }
  return {
    subject: 'Your Kavelo password reset code',
    text: [
      'Hello,',
      '',
      `Your Kavelo password reset code is ${code}`,
      '',
      'Enter it in the app within 10 minutes to choose a new password.',
      'If you did not ask for it, you can ignore this e-mail.',
      '',
    ].join('\n'),
  };
}

/**
 * Replies to the app carry their `message` in the language the request asks for. The
 * operators' console stays English whatever the browser asks.
 */
export function answerInLanguage(app: FastifyInstance): void {
  // Fastify runs this hook for payloads it is about to serialize, not for strings, buffers or
  // streams, so picture data does not come through here. Refusals sent by the error handler do.
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (request.url.startsWith('/console')) return payload;
    // Set before the language is known, so English replies carry it as well. Otherwise a cache
    // could hand a stored English reply to someone who asked for Hindi.
    void reply.header('Vary', 'Accept-Language');
    const language = replyLanguage(request.headers['accept-language']);
    if (language === 'en' || payload === null || typeof payload !== 'object') return payload;
    const { message } = payload as { message?: unknown };
    if (typeof message !== 'string') return payload;
    // Makes a copy instead of changing the payload, which may be an object the route still holds.
    // The other members go out as they were.
    return { ...payload, message: inLanguage(message, language) };
  });
}
