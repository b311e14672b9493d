/**
 * Every refusal the app's routes give, asked in every language the app speaks: the reply's
 * message is that language's own text for the code, never the English one. (The console's routes
 * answer in English whatever is asked, so their refusals are not in this table.)
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { languages, type Language } from '@core/messages/translator';
import { myFrameJson } from '@core/myFrame/myFrame';

import {
  pngClaiming,
  register,
  startServer,
  TINY_PNG,
  type TestServer,
} from '../../test/testServer';
import { messageText, said, type Said, type SaidArgs } from './messages';

/**
 * Nine characters, one more than the shortest new password accepted. Everyone registered here has
 * it, so it also serves as the correct current password.
 */
const PASSWORD = 'secret-pw';

/** A My frame save, its frame changed by `change`. */
const myFrame = (change: Record<string, unknown>): [string, string][] => [
  ['frame', JSON.stringify({ ...myFrameJson('bottom', '#1A5FB4'), ...change })],
];
const NO_ID = 'f'.repeat(24);
const huge = (n: number) => 'x'.repeat(n);

interface Person {
  id: string;
  token: string;
  email: string;
}

/** What one language's requests are made of: its own people, so no limit is shared. */
interface Run {
  lang: Language;
  me: Person;
  /**
   * Registered so that `emailInUse` has an address that belongs to someone other than `me`.
   */
  other: Person;
}

interface Part {
  name: string;
  value?: string;
  /**
   * When set, the part goes out as a file with a fixed file name, and `value` is ignored.
   */
  file?: Buffer;
}

interface Ask {
  path: string;
  method?: 'GET' | 'POST';
  /** Default: nobody. `heavy` is one person every language shares, for the limits primed once. */
  as?: 'me' | 'heavy';
  /**
   * An ask sets at most one of `form`, `multipart`, `raw` and `json`: `send` takes the first it
   * finds, in that order. With none of them there is no body and the method defaults to GET.
   */
  form?: [string, string][];
  multipart?: Part[];
  /** The multipart body ends without its closing boundary. */
  cut?: boolean;
  raw?: { type: string; body: string };
  json?: unknown;
}

interface Case {
  said: Said;
  /**
   * A function, because the table is built when the module loads, while the people, tokens and
   * picture addresses exist only after `beforeAll`.
   */
  ask: (run: Run) => Ask;
  /** Run once, before the first language asks: fills a limit every language then meets. */
  prime?: () => Promise<void>;
}

let server: TestServer;
let heavy: Person;
let posterUrl: string;
let frameUrl: string;
const runs = new Map<Language, Run>();

async function person(email: string): Promise<Person> {
  const made = await register(server, { email, password: PASSWORD });
  return { id: made.id, token: made.token, email };
}

const BOUNDARY = '----kavelo-languages-boundary';

/**
 * Written by hand so that a test controls the exact bytes: the same name twice, an oversized
 * field, or a body that stops early. The extra line break after each part's headers is the blank
 * line that separates them from its content.
 */
function multipartBody(parts: Part[], cut: boolean): Buffer {
  const chunks = parts.flatMap((part) => {
    const file = part.file ? '; filename="picture.png"' : '';
    const type = part.file ? 'Content-Type: application/octet-stream\r\n' : '';
    return [
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${file}\r\n`,
      ),
      Buffer.from(`${type}\r\n`),
      part.file ?? Buffer.from(part.value ?? ''),
      Buffer.from('\r\n'),
    ];
  });
  // The closing boundary is the only thing a cut body lacks; its parts are complete.
  if (!cut) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

async function send(ask: Ask, lang: Language, run?: Run): Promise<Response> {
  // The tag carries a region, as in `ta-IN`, so the server has to find the language from a
  // regional tag.
  const headers: Record<string, string> = { 'accept-language': `${lang}-IN` };
  // `me` needs a `run`. Without one the request goes out with no token, so the primes, which pass
  // no run, act as `heavy` or as nobody.
  const token = ask.as === 'heavy' ? heavy.token : ask.as === 'me' ? run?.me.token : undefined;
  if (token) headers.authorization = `Bearer ${token}`;
  let body: string | Buffer | undefined;
  if (ask.form) {
    body = new URLSearchParams(ask.form).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  } else if (ask.multipart) {
    body = multipartBody(ask.multipart, ask.cut ?? false);
    headers['content-type'] = `multipart/form-data; boundary=${BOUNDARY}`;
  } else if (ask.raw) {
    body = ask.raw.body;
    headers['content-type'] = ask.raw.type;
  } else if (ask.json !== undefined) {
    body = JSON.stringify(ask.json);
    headers['content-type'] = 'application/json';
  }
  const method = ask.method ?? (body === undefined ? 'GET' : 'POST');
  return fetch(`${server.url}${ask.path}`, { method, headers, body });
}

/**
 * A sign-up in which `change` replaces single fields, so a row spoils one value and the refusal
 * can be traced to it.
 */
const signUp = (change: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    email: 'new@example.com',
    mobileNumber: '9876543210',
    address: '4 Lake View, Kochi',
    password: PASSWORD,
    businessName: 'Sunrise Bakery',
    ...change,
  });

/**
 * The address stays the registered one unless a row changes it, since moving to another is refused
 * without the current password. `extra` parts follow the usual five fields, so an extra `address`
 * arrives as the second of that name.
 */
const profile = (run: Run, change: Record<string, string> = {}, extra: Part[] = []): Ask => ({
  path: '/auth/updateUser',
  as: 'me',
  multipart: [
    ...Object.entries({
      userId: run.me.id,
      businessName: 'Table Bakery',
      email: run.me.email,
      mobileNumber: '9000000002',
      address: '5 Lake View, Kochi',
      ...change,
    }).map(([name, value]) => ({ name, value })),
    ...extra,
  ],
});

const post = (change: Record<string, string> = {}): [string, string][] =>
  Object.entries({ key: 'a-post-key-1', posterUrl, frameId: '', size: 'story', ...change });

const use = (userId: string, change: Record<string, string> = {}): [string, string][] =>
  Object.entries({ userId, posterUrl, frameUrl, action: 'save', size: '1080', ...change });

/**
 * Typed by `SaidArgs`, so a row whose values don't fit its code's text fails to compile.
 */
const is = (...args: SaidArgs) => said(...args);

/** Each refusal, once; the same code reached another way adds nothing here. */
const CASES: Case[] = [
  { said: is('notFound'), ask: () => ({ path: '/no/such/route' }) },
  {
    said: is('requestTooLarge'),
    // 70,000 characters pass the body limit of 64 KiB (65,536 bytes), so the body is refused
    // before the e-mail's own length is looked at.
    ask: () => ({ path: '/auth/loginUser', form: [['email', huge(70_000)]] }),
  },
  {
    said: is('notAForm'),
    ask: () => ({ path: '/auth/loginUser', raw: { type: 'application/xml', body: '<a/>' } }),
  },
  {
    said: is('fieldRequired', { field: 'email' }),
    ask: () => ({ path: '/auth/loginUser', form: [['password', 'x']] }),
  },
  {
    said: is('fieldNotSingle', { field: 'email' }),
    // A form carries only text, so JSON is used to send a number. Type coercion is off in the
    // server, and the 5 is not turned into text on the way.
    ask: () => ({ path: '/auth/loginUser', json: { email: 5, password: true } }),
  },
  {
    said: is('fieldTooLong', { field: 'address', max: 500 }),
    ask: () => ({ path: '/auth/registerUser', form: signUp({ address: huge(501) }) }),
  },
  {
    said: is('fieldSentTwice', { field: 'address' }),
    ask: (run) => profile(run, {}, [{ name: 'address', value: 'again' }]),
  },
  {
    said: is('fieldCutShort', { field: 'mobileNumber' }),
    // 5000 bytes pass the 4096 the multipart reader allows a field. The value is cut there, which
    // is refused under a code of its own rather than as longer than the field's 40 characters.
    ask: (run) => profile(run, { mobileNumber: huge(5000) }),
  },
  {
    said: is('emailRegistered'),
    ask: (run) => ({ path: '/auth/registerUser', form: signUp({ email: run.me.email }) }),
  },
  {
    said: is('emailInvalid'),
    ask: () => ({ path: '/auth/registerUser', form: signUp({ email: 'nope' }) }),
  },
  {
    said: is('mobileNumberInvalid'),
    ask: () => ({ path: '/auth/registerUser', form: signUp({ mobileNumber: '12345' }) }),
  },
  {
    said: is('newPasswordTooShort', { count: 8 }),
    // The count in the message is the minimum length, not the five characters sent.
    ask: () => ({ path: '/auth/registerUser', form: signUp({ password: 'short' }) }),
  },
  {
    said: is('wrongLogin'),
    ask: (run) => ({
      path: '/auth/loginUser',
      form: [
        ['email', run.me.email],
        ['password', 'not-it-at-all'],
      ],
    }),
  },
  {
    said: is('tooManyAttempts', { count: 15 }),
    // The count is minutes, rounded up: 850 seconds left gives ceil(850 / 60) = 15. The text
    // matches while more than 840 and at most 900 seconds remain, so the rows have to follow the
    // prime closely.
    ask: () => ({ path: '/auth/forgotPassword', form: [['email', 'often@example.com']] }),
    prime: async () => {
      for (let i = 0; i < 5; i++) {
        const res = await send(
          { path: '/auth/forgotPassword', form: [['email', 'often@example.com']] },
          'en',
        );
        // Reading the body to its end lets `fetch` reuse the connection for the next request.
        await res.arrayBuffer();
      }
    },
  },
  { said: is('sessionEnded'), ask: () => ({ path: '/posts/getMyPosts' }) },
  {
    said: is('resetCodeWrong'),
    ask: (run) => ({
      path: '/auth/resetPassword',
      form: [
        ['email', run.me.email],
        ['otp', 'abcdef'],
        ['newPassword', 'a new password'],
      ],
    }),
  },
  {
    said: is('profileNotMultipart'),
    ask: (run) => ({ path: '/auth/updateUser', as: 'me', form: [['userId', run.me.id]] }),
  },
  {
    said: is('passwordForEmail'),
    ask: (run) => profile(run, { email: `moved.${run.lang}@example.com` }),
  },
  { said: is('profileEmailInvalid'), ask: (run) => profile(run, { email: 'not-an-address' }) },
  {
    said: is('currentPasswordWrong'),
    ask: (run) =>
      profile(run, { email: `moved.${run.lang}@example.com`, currentPassword: 'not-it-at-all' }),
  },
  {
    said: is('emailInUse'),
    // The current password is right here, so the request gets past that check to the one for an
    // address already taken.
    ask: (run) => profile(run, { email: run.other.email, currentPassword: PASSWORD }),
  },
  {
    said: is('onePicture'),
    ask: (run) => profile(run, {}, [{ name: 'photo', file: TINY_PNG }]),
  },
  {
    said: is('pictureOverBytes', { megabytes: 5 }),
    // The padding alone is 5 MiB, so the file is over the limit by the length of the small picture
    // in front.
    ask: (run) =>
      profile(run, {}, [
        { name: 'profilePic', file: Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]) },
      ]),
  },
  {
    said: is('pictureNotImage'),
    ask: (run) => profile(run, {}, [{ name: 'profilePic', file: Buffer.from('not a picture') }]),
  },
  {
    said: is('pictureTooLarge', { width: 6000, height: 6000, megapixels: 30 }),
    // 7000 by 7000 is 49 megapixels, past both the 6000 limit on a side and the 30 megapixels in
    // the message.
    ask: (run) => profile(run, {}, [{ name: 'profilePic', file: pngClaiming(7000, 7000) }]),
  },
  { said: is('formUnreadable'), ask: (run) => ({ ...profile(run), cut: true }) },
  {
    // The form reader's own words stay as it wrote them, inside the language's sentence.
    said: is('formUnreadableBecause', { detail: 'reach fields limit' }),
    // Five profile fields and eight extra make 13, past the 10 a multipart body may hold. The
    // eleventh meets that limit before the separate one of 12 parts is reached.
    ask: (run) =>
      profile(
        run,
        {},
        Array.from({ length: 8 }, (_, i) => ({ name: `extra${i}`, value: 'x' })),
      ),
  },
  {
    said: is('passwordWrongNothingDeleted'),
    // The wrong password keeps the account in place, which matters beyond this row: later rows
    // still sign in as the same person.
    ask: (run) => ({
      path: '/auth/deleteUser',
      as: 'me',
      form: [
        ['userId', run.me.id],
        ['password', 'not-it-at-all'],
      ],
    }),
  },
  {
    said: is('choiceUnknown', { field: 'state' }),
    // Eight characters, within the field's limit of 16, so the refusal is for the unknown choice
    // and not for the length.
    ask: (run) => ({
      path: '/auth/updateChoices',
      as: 'me',
      form: [
        ['userId', run.me.id],
        ['state', 'atlantis'],
      ],
    }),
  },
  {
    said: is('pageNotWhole'),
    ask: () => ({ path: '/category/searchPosters?q=di&page=0' }),
  },
  {
    said: is('widthNotOffered', { widths: '160, 320, 480, 720' }),
    // The picture doesn't exist either; the expected code shows that the width is refused first.
    ask: () => ({ path: '/media/no-such.png?w=7' }),
  },
  {
    said: is('postKeyInvalid'),
    ask: () => ({ path: '/posts/recordPost', as: 'me', form: post({ key: 'short' }) }),
  },
  {
    said: is('posterAddressInvalid'),
    ask: () => ({
      path: '/posts/recordPost',
      as: 'me',
      form: post({ posterUrl: 'ftp://x.example/p.png' }),
    }),
  },
  {
    said: is('postSizeUnknown'),
    ask: () => ({ path: '/posts/recordPost', as: 'me', form: post({ size: 'square' }) }),
  },
  {
    said: is('posterNotInCatalogue'),
    ask: () => ({
      path: '/posts/recordPost',
      as: 'me',
      form: post({ posterUrl: 'http://public.test/media/none.png' }),
    }),
  },
  {
    said: is('frameNotInCatalogue'),
    ask: () => ({ path: '/posts/recordPost', as: 'me', form: post({ frameId: 'frame-1' }) }),
  },
  {
    said: is('tooManyPosts'),
    // Each language sends a key of its own, so no request here repeats the key of an earlier post.
    ask: (run) => ({
      path: '/posts/recordPost',
      as: 'heavy',
      form: post({ key: `a-refused-post-${run.lang}` }),
    }),
    // Thirty posts under thirty different keys use up what `heavy` may record, and each language
    // then asks once more. Spending the limit of a separate person leaves `me` free for the other
    // post rows.
    prime: async () => {
      for (let i = 0; i < 30; i++) {
        const key = `a-primed-post-${i}`;
        const res = await send(
          { path: '/posts/recordPost', as: 'heavy', form: post({ key }) },
          'en',
        );
        // A prime that was itself refused would leave the limit unfilled, so it fails here rather
        // than as a puzzling message later.
        expect(res.ok).toBe(true);
        await res.arrayBuffer();
      }
    },
  },
  {
    said: is('adjustmentInvalid', { part: 'sticker' }),
    ask: () => ({
      path: '/posts/recordPost',
      as: 'me',
      form: post({ adjustment: JSON.stringify({ sticker: {} }) }),
    }),
  },
  {
    said: is('myFrameNotJson'),
    ask: () => ({ path: '/myFrame/saveMyFrame', as: 'me', form: [['frame', '{"style":']] }),
  },
  {
    said: is('myFrameStyle'),
    ask: () => ({ path: '/myFrame/saveMyFrame', as: 'me', form: myFrame({ style: 'ribbon' }) }),
  },
  {
    said: is('myFrameKeys', { detail: 'owner' }),
    ask: () => ({ path: '/myFrame/saveMyFrame', as: 'me', form: myFrame({ owner: 'x' }) }),
  },
  {
    said: is('myFrameColor', { detail: 'color' }),
    ask: () => ({ path: '/myFrame/saveMyFrame', as: 'me', form: myFrame({ color: 'blue' }) }),
  },
  {
    said: is('postNotFound'),
    ask: () => ({ path: '/posts/deletePost', as: 'me', form: [['postId', NO_ID]] }),
  },
  {
    said: is('useActionUnknown'),
    ask: (run) => ({
      path: '/poster/recordUse',
      as: 'me',
      form: use(run.me.id, { action: 'print' }),
    }),
  },
  {
    said: is('useSizeInvalid', { max: 10_000 }),
    ask: (run) => ({ path: '/poster/recordUse', as: 'me', form: use(run.me.id, { size: '0' }) }),
  },
  {
    said: is('noSuchPosterOrFrame'),
    ask: (run) => ({
      path: '/poster/recordUse',
      as: 'me',
      form: use(run.me.id, { posterUrl: 'http://public.test/media/none.png' }),
    }),
  },
  {
    said: is('tooManyUses'),
    ask: () => ({ path: '/poster/recordUse', as: 'heavy', form: use(heavy.id) }),
    // Uses carry no key, so the same request sent 120 times counts each time, and the next one is
    // refused.
    prime: async () => {
      for (let i = 0; i < 120; i++) {
        const res = await send(
          { path: '/poster/recordUse', as: 'heavy', form: use(heavy.id) },
          'en',
        );
        expect(res.ok).toBe(true);
        await res.arrayBuffer();
      }
    },
  },
];

beforeAll(async () => {
  server = await startServer({ reminderCheckMs: false });
  heavy = await person('heavy@example.com');
  // Two people for each language, registered one after another, with the language in their
  // addresses so that none collide.
  for (const lang of languages) {
    const me = await person(`me.${lang}@example.com`);
    runs.set(lang, { lang, me, other: await person(`other.${lang}@example.com`) });
  }
  const categories = (await (await fetch(`${server.url}/category/getCategories`)).json()) as {
    categories: { images: { url: string }[] }[];
  };
  // Taken from the server's own catalogue, so the rows that spoil another field still send a
  // poster it knows. An empty catalogue fails here, before any row runs.
  posterUrl = categories.categories[0]!.images[0]!.url;
  const frames = (await (await fetch(`${server.url}/frame/getFrameJson`)).json()) as {
    data: { imageUrl: string }[];
  };
  frameUrl = frames.data[0]!.imageUrl;
}, 60_000);

afterAll(async () => {
  // The server is unset if starting it failed; the optional call keeps that first error from being
  // followed by a second.
  await server?.close();
});

/**
 * Holds the case objects themselves, not their codes, so two rows with the same code would each be
 * primed.
 */
const primed = new Set<Case>();

describe('every refusal in every language', () => {
  // One test for each pair of case and language. The code and language fill the title; the case
  // rides along as the third value.
  const rows = CASES.flatMap((item) =>
    languages.map((lang) => [item.said.code, lang, item] as const),
  );

  it.each(rows)('%s in %s', async (_, lang, item) => {
    if (item.prime && !primed.has(item)) {
      // Marked before the prime runs, so it is tried once even if it fails. Whichever language
      // comes first triggers it, so a run filtered to one language is primed as well.
      primed.add(item);
      await item.prime();
    }
    const res = await send(item.ask(runs.get(lang)!), lang, runs.get(lang));
    const { message } = (await res.json()) as { message?: string };
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(message).toBe(messageText(lang, item.said));
    // `messageText` falls back to English where a language lacks the text, and the reply would
    // then match the expected message all the same. This line is what catches a missing
    // translation.
    if (lang !== 'en') expect(message).not.toBe(messageText('en', item.said));
  });
});

/** The codes the app's routes refuse with by name: everything under `src/` but the console's. */
function refusalCodesInRoutes(): string[] {
  // The `src` directory. Paths are listed relative to it, so the `console` prefix leaves out only
  // what sits at its top level under that name.
  const root = path.join(__dirname, '..');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('console'),
  );
  // Finds a code only when it is a quoted literal right after the bracket or a status number: `new
  // BadRequest('emailInvalid')` gives `emailInvalid`, while `new BadRequest(rule.missing)` gives
  // nothing. Codes passed in variables, or set inside the error classes, need their rows added by
  // hand.
  const refusal =
    /new (?:BadRequest|Unauthorized|Forbidden|NotFound|Conflict|Refusal)\((?:\d+, )?'(\w+)'/g;
  const codes = files.flatMap((file) =>
    [...readFileSync(path.join(root, file), 'utf8').matchAll(refusal)].map((match) => match[1]!),
  );
  return [...new Set(codes)].sort();
}

describe('the table', () => {
  it("has a row for every refusal the app's routes name", () => {
    const rows = new Set(CASES.map((item) => item.said.code));
    // Compared one way only: rows may cover more codes than the search finds. Checking the
    // leftover list against an empty one makes a failure name the codes without a row.
    expect(refusalCodesInRoutes().filter((code) => !rows.has(code as Said['code']))).toEqual([]);
  });
});
