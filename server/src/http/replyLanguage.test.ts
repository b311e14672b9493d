/*
 * Checks that the server words its replies and reset mails in the language a request's
 * Accept-Language header asks for. Two tables call the language choice and the message texts
 * directly; the other groups send real HTTP requests to one server that the whole file shares, and
 * compare the exact sentences that come back. The reset mails are read from the server's outbox
 * folder, decoded by hand, and the code found there is spent on a real password reset. The console
 * group checks the exception, a route that ignores the header.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import {
  bearer,
  postForm,
  postMultipart,
  register,
  startServer,
  type TestServer,
} from '../../test/testServer';
import { messageText, said, type Said } from './messages';
import { replyLanguage } from './replyLanguage';

/**
 * Set once before the tests and shared by them, so accounts and mails made by one test are still
 * there for the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Posts form fields as an app request. With `language` undefined or empty no Accept-Language
 * header is set here, which is how the English default gets exercised.
 */
async function post(route: string, fields: Record<string, string>, language?: string) {
  const headers: Record<string, string> = language ? { 'Accept-Language': language } : {};
  const res = await fetch(`${server.url}${route}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers,
  });
  // `never` is assignable to every type, so callers can hand `json` to helpers with different
  // parameter types without a cast of their own.
  return { status: res.status, vary: res.headers.get('vary'), json: (await res.json()) as never };
}

const messageOf = (reply: { json: { message?: unknown } | undefined }) => reply.json?.message;

describe('which language a request asks for', () => {
  // Rows follow the steps of `replyLanguage`: a tag without q counts as 1, unknown languages and
  // q=0 drop out, the highest q wins. In 'fr-FR,hi;q=0.7,en;q=0.6' fr is dropped although it ranks
  // first, and hi at 0.7 beats en at 0.6. In 'en;q=0.5,te-IN' the later te wins with its implied
  // 1. With nothing left, as for '*', the answer is 'en'.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI-in,en;q=0.5', 'hi'],
    ['en-IN,hi;q=0.9', 'en'],
    ['en;q=0.3,hi;q=0.8', 'hi'],
    ['ta-IN,hi;q=0.7,en;q=0.6', 'ta'],
    ['fr-FR,hi;q=0.7,en;q=0.6', 'hi'],
    ['bn-BD,en;q=0.5', 'bn'],
    ['mr-IN,hi;q=0.9,en;q=0.8', 'mr'],
    ['en;q=0.5,te-IN', 'te'],
    ['gu-IN,gu;q=0.9,hi;q=0.8', 'gu'],
    ['kn-IN,en;q=0.5', 'kn'],
    ['ml', 'ml'],
    ['pa-IN', 'pa'],
    ['or-IN,hi;q=0.5', 'or'],
    ['fr-FR', 'en'],
    ['hi;q=0,en', 'en'],
    ['*', 'en'],
  ])('%j answers in %s', (header, language) => {
    expect(replyLanguage(header)).toBe(language);
  });
});

describe("the app's messages in both languages", () => {
  let account: Awaited<ReturnType<typeof register>>;
  beforeAll(async () => {
    account = await register(server);
  });

  // Each request is a function because this table is built while the tests are being collected,
  // before `beforeAll` has filled `account`. Reading `account.email` directly here would fail on
  // undefined.
  const cases: [string, () => [string, Record<string, string>], string, string][] = [
    [
      'a wrong password',
      () => ['/auth/loginUser', { email: account.email, password: 'not-it' }],
      'Invalid email or password.',
      'ईमेल या पासवर्ड गलत है।',
    ],
    [
      'a sign-up under a taken e-mail',
      () => [
        '/auth/registerUser',
        {
          email: account.email,
          password: 'secret-pass',
          mobileNumber: account.mobileNumber,
          address: account.address,
          businessName: account.businessName,
        },
      ],
      'This email is already registered.',
      'यह ईमेल पहले से रजिस्टर है।',
    ],
    [
      'a sign-up without a business name',
      () => [
        '/auth/registerUser',
        {
          email: 'new-one@kavelo.test',
          password: 'long-enough-1',
          mobileNumber: '9876543210',
          address: 'A',
          businessName: '  ',
        },
      ],
      'Business name is required.',
      'दुकान का नाम डालें।',
    ],
    [
      // Left out, not left blank: the same refusal, not the general "is required".
      'a sign-up that leaves the business name out',
      () => [
        '/auth/registerUser',
        {
          email: 'no-name@kavelo.test',
          password: 'long-enough-1',
          mobileNumber: '9876543210',
          address: 'A',
        },
      ],
      'Business name is required.',
      'दुकान का नाम डालें।',
    ],
    [
      'a sign-up with a short password',
      () => [
        '/auth/registerUser',
        {
          email: 'short@kavelo.test',
          password: 'pw',
          mobileNumber: '9876543210',
          address: 'A',
          businessName: 'B',
        },
      ],
      'Password must be at least 8 characters.',
      'पासवर्ड कम से कम 8 अक्षर का हो।',
    ],
    [
      'a sign-up with a short mobile number',
      () => [
        '/auth/registerUser',
        { email: 'mobile@kavelo.test', password: 'long-enough-1', mobileNumber: '12345' },
      ],
      'Mobile number must be 10 digits, with or without +91.',
      'मोबाइल नंबर 10 अंकों का हो, +91 के साथ या बिना।',
    ],
    [
      'a sign-up with a bad e-mail',
      () => ['/auth/registerUser', { email: 'nope', password: 'pw1' }],
      'Please enter a valid e-mail address.',
      'सही ईमेल डालें।',
    ],
    [
      'a wrong recovery code',
      () => [
        '/auth/resetPassword',
        { email: account.email, otp: '000000', newPassword: 'long-enough-2' },
      ],
      'This code is wrong or has expired. Please ask for a new one.',
      'यह कोड गलत है या पुराना हो गया। नया कोड मँगाएँ।',
    ],
    [
      'a recovery request',
      () => ['/auth/forgotPassword', { email: 'nobody@kavelo.test' }],
      'If an account exists for this email, a recovery code has been sent to it.',
      'अगर इस ईमेल का खाता है, तो उस पर कोड भेज दिया गया है।',
    ],
  ];

  // Every row is sent three times, so it must be a request that gets the same answer when
  // repeated. A sign-up that succeeded, for instance, would be refused as taken the second time.
  it.each(cases)('%s', async (_name, request, english, hindi) => {
    const [route, fields] = request();
    expect(messageOf(await post(route, fields))).toBe(english);
    expect(messageOf(await post(route, fields, 'en-IN'))).toBe(english);
    // hi-IN has no q and so counts as 1, ahead of English at 0.8.
    const inHindi = await post(route, fields, 'hi-IN,en;q=0.8');
    expect(messageOf(inHindi)).toBe(hindi);
    // Without Vary a cache could hand the Hindi reply to an English reader. The match is loose so
    // that other header names may stand beside this one.
    expect(inHindi.vary).toMatch(/Accept-Language/i);
  });

  it('an upload that is not a picture, and an ended session', async () => {
    // Builds a new form for each request, so that no two sends share a body.
    const form = () => {
      const data = new FormData();
      for (const [k, v] of Object.entries({
        userId: account.id,
        businessName: 'B',
        email: account.email,
        mobileNumber: '1',
        address: 'A',
      }))
        data.append(k, v);
      // Plain text under a .jpg name: the refusal expected below shows that the file name alone
      // does not make it a picture.
      data.append('profilePic', new Blob([Buffer.from('not a picture')]), 'photo.jpg');
      return data;
    };
    // Calls fetch itself because the Accept-Language header has to go along. Content-Type is not
    // set: fetch writes it for a FormData body, with the boundary that the server needs to split
    // the parts.
    const send = (token: string | undefined, language: string) =>
      fetch(`${server.url}/auth/updateUser`, {
        method: 'POST',
        body: form(),
        headers: { ...bearer(token), 'Accept-Language': language },
      }).then(async (res) => ({ status: res.status, json: (await res.json()) as never }));

    expect(messageOf(await postMultipart(server, '/auth/updateUser', form(), account.token))).toBe(
      'The picture must be a PNG, JPEG or WebP image.',
    );
    expect(messageOf(await send(account.token, 'hi'))).toBe('फ़ोटो PNG, JPEG या WebP में हो।');
    // The form still carries the bad picture, yet the answer expected is the one about the
    // session: an unknown token is refused ahead of the upload's contents.
    const ended = await send('no-such-token', 'hi');
    expect(ended.status).toBe(401);
    expect(messageOf(ended)).toBe('आप लॉग आउट हो गए। फिर से लॉग इन करें।');
  });

  it('keeps the rest of the reply as it is', async () => {
    const english = await post('/auth/loginUser', {
      email: account.email,
      password: account.password,
    });
    const hindi = await post(
      '/auth/loginUser',
      { email: account.email, password: account.password },
      'hi',
    );
    expect(messageOf(hindi)).toBe('लॉग इन हो गया।');
    // Only the message changes: same members, same user (its login times aside).
    const shape = (json: Record<string, unknown>) => {
      const user = json.user as Record<string, unknown>;
      // The message's value is left out, but its key still counts among the members. Sorting them
      // makes their order irrelevant, and the two times are blanked because the second login
      // happens later than the first.
      return {
        members: Object.keys(json).sort(),
        success: json.success,
        user: { ...user, lastLoginTime: undefined, updatedAt: undefined },
      };
    };
    expect(shape(hindi.json)).toEqual(shape(english.json));
  });
});

describe('the reset mail', () => {
  // Reads the mails written so far for one address, picked by the end of the file name. A missing
  // folder counts as no mail, so this can be called before the first one is sent.
  function mailsTo(email: string): { subject: string; body: string }[] {
    const folder = path.join(server.dataDir, 'outbox');
    let names: string[] = [];
    try {
      names = readdirSync(folder).filter((f) => f.endsWith(`-${email}.eml`));
    } catch {
      // no mail yet
    }
    return names.flatMap((name) => {
      const raw = readFileSync(path.join(folder, name), 'utf8');
      // Cuts off the headers at the first blank line and joins folded ones: a line break followed
      // by spaces continues the header above, so a long subject becomes one line again.
      const head = raw.slice(0, raw.indexOf('\n\n')).replace(/\n\s+/g, ' ');
      const subjectLine = /^Subject: (.*)$/m.exec(head);
      // A file still being written has no whole head yet: read it on a later look.
      if (raw.indexOf('\n\n') < 0 || !subjectLine) return [];
      // Decodes the encoded words of a non-ASCII subject, B as base64 and Q as quoted-printable
      // with `_` for a space. The trailing `\s*` swallows the gap between neighbouring words,
      // which is not part of the text: '=?utf-8?Q?a_b?= =?utf-8?Q?c?=' gives 'a bc'.
      const subject = subjectLine[1]!.replace(
        /=\?utf-8\?([BQ])\?([^?]*)\?=\s*/gi,
        (_all, kind: string, text: string) =>
          kind.toUpperCase() === 'B'
            ? Buffer.from(text, 'base64').toString('utf8')
            : quotedPrintable(text.replace(/_/g, ' ')),
      );
      return [
        { subject: subject.trim(), body: quotedPrintable(raw.slice(raw.indexOf('\n\n') + 2)) },
      ];
    });
  }

  /** The mail is sent after the reply: waits for the one carrying a code line like `codeLine`. */
  async function resetMailTo(email: string, codeLine: RegExp) {
    // Has no limit of its own: if the mail never comes, the test runner's time-out fails the test.
    for (;;) {
      const found = mailsTo(email).find((mail) => codeLine.test(mail.body));
      if (found) return found;
      // The pause gives the event loop back between looks; without an await here the loop would
      // block everything else in this process.
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  function quotedPrintable(text: string): string {
    const soft = text.replace(/=\r?\n/g, '');
    // Bytes are gathered first and decoded together, because one character can span several
    // escapes: '=E0=A4=95' is three bytes but the single letter क. Decoding each escape alone
    // would garble it.
    const bytes: number[] = [];
    for (let i = 0; i < soft.length; i++) {
      // An '=' without two hex digits after it is kept as an ordinary character.
      if (soft[i] === '=' && /^[0-9A-F]{2}$/i.test(soft.slice(i + 1, i + 3))) {
        bytes.push(parseInt(soft.slice(i + 1, i + 3), 16));
        // Skips the two digits; the loop's own step then passes the '='.
        i += 2;
      } else bytes.push(...Buffer.from(soft[i]!, 'utf8'));
    }
    return Buffer.from(bytes).toString('utf8');
  }

  it.each([
    [undefined, 'Your Kavelo password reset code', /^Your Kavelo password reset code is (\d{6})$/m],
    ['hi', 'Kavelo पासवर्ड बदलने का कोड', /^आपका Kavelo पासवर्ड बदलने का कोड (\d{6}) है$/m],
    ['ta-IN', 'உங்கள் Kavelo பாஸ்வேர்டு மாற்றும் கோடு', /^உங்கள் Kavelo பாஸ்வேர்டு மாற்றும் கோடு (\d{6})$/m],
    ['bn-IN', 'আপনার Kavelo পাসওয়ার্ড বদলের কোড', /^আপনার Kavelo পাসওয়ার্ড বদলের কোড (\d{6})$/m],
    ['mr-IN', 'तुमचा Kavelo पासवर्ड बदलण्याचा कोड', /^तुमचा Kavelo पासवर्ड बदलण्याचा कोड (\d{6}) आहे$/m],
    ['te-IN', 'మీ Kavelo పాస్‌వర్డ్ మార్చే కోడ్', /^మీ Kavelo పాస్‌వర్డ్ మార్చే కోడ్ (\d{6})$/m],
    ['gu-IN', 'તમારો Kavelo પાસવર્ડ બદલવાનો કોડ', /^તમારો Kavelo પાસવર્ડ બદલવાનો કોડ (\d{6}) છે$/m],
  ])('asked in %j', async (language, subject, codeLine) => {
    // An account for each row, since the reset at the end changes its password.
    const account = await register(server);
    expect((await post('/auth/forgotPassword', { email: account.email }, language)).status).toBe(
      200,
    );
    const mail = await resetMailTo(account.email, codeLine);
    expect(mail.subject).toBe(subject);
    // The pattern has no g flag, so the earlier `test` left no position behind and `exec` searches
    // from the start again.
    const code = codeLine.exec(mail.body)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    // The code in the mail is the one that works, whatever the language.
    const done = await postForm(server, '/auth/resetPassword', {
      email: account.email,
      otp: code!,
      newPassword: 'after-the-reset',
    });
    expect(done.status).toBe(200);
  });
});

describe('the console', () => {
  it('stays English whatever the browser asks', async () => {
    // The header asks for Hindi, which an app route would honour; here the path's /console prefix
    // decides. The empty body draws a refusal whose wording can be compared.
    const res = await fetch(`${server.url}/console/api/session`, {
      method: 'POST',
      headers: {
        origin: new URL(server.url).origin,
        'content-type': 'application/json',
        'Accept-Language': 'hi',
      },
      body: JSON.stringify({}),
    });
    expect(((await res.json()) as { message: string }).message).toBe('E-mail is required.');
  });
});

describe('Hindi for every message with a name or number in it', () => {
  // Calls `messageText` directly, with no request. The counts 1 and 15 are both there because
  // English switches from "minute" to "minutes" while the Hindi sentence keeps one form.
  it.each<[Said, string, string]>([
    [said('fieldRequired', { field: 'email' }), 'E-mail is required.', 'ईमेल ज़रूरी है।'],
    [
      said('fieldTooLong', { field: 'text', max: 5000 }),
      'Suggestion is too long (at most 5000 characters).',
      'सुझाव बहुत लंबा है (ज़्यादा से ज़्यादा 5000 अक्षर)।',
    ],
    [
      said('fieldSentTwice', { field: 'address' }),
      'Address was sent twice.',
      'पता दो बार भेजा गया।',
    ],
    [
      said('fieldCutShort', { field: 'mobileNumber' }),
      'Mobile number is too long.',
      'मोबाइल नंबर बहुत लंबा है।',
    ],
    [said('fieldNotSingle', { field: 'otp' }), 'Code must be a single text.', 'कोड एक ही बार भेजें।'],
    [
      said('tooManyAttempts', { count: 1 }),
      'Too many attempts. Please try again in 1 minute.',
      'बहुत बार कोशिश हुई। 1 मिनट बाद फिर कोशिश करें।',
    ],
    [
      said('tooManyAttempts', { count: 15 }),
      'Too many attempts. Please try again in 15 minutes.',
      'बहुत बार कोशिश हुई। 15 मिनट बाद फिर कोशिश करें।',
    ],
    [
      said('pictureOverBytes', { megabytes: 10 }),
      'The picture is larger than 10 MB.',
      'फ़ोटो 10 MB से बड़ी है।',
    ],
    // A field named as the client sends it stays so inside the Hindi sentence.
    [said('fieldNotSingle', { field: 'q' }), 'q must be a single text.', 'q एक ही बार भेजें।'],
    [said('pageNotWhole'), 'Page must be a whole number from 1.', 'page 1 से शुरू पूरी संख्या हो।'],
  ])('%j', (message, english, hindi) => {
    expect(messageText('hi', message)).toBe(hindi);
    expect(messageText('en', message)).toBe(english);
  });
});
