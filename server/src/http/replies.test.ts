/**
 * Every refusal the server can be led to over HTTP, and every success message of the app's
 * routes, asked in English and in Hindi, held to the answers the server gave before.
 *
 * `replies.recorded.json` beside this file holds those answers. It was written by this same
 * test in its recording mode, run against the code whose replies it pins:
 *
 *   RECORD=1 npm --prefix server test -- src/http/replies.test.ts
 *
 * Recording only adds the cases the file lacks; it never rewrites an answer already there.
 * A case that no longer matches is a reply that changed: fix the code, never the file. A new
 * case is recorded on a checkout whose replies have not moved, then kept like the others.
 *
 * Ids, tokens, times and picture names are random on every run, so they are written as
 * `{id}`, `{token}`, `{time}` and `{name}`; the server's and the bucket's addresses as
 * `{server}` and `{media}`. Texts in a case may name the run's own values the same way
 * (`{owner}` is the owner's id, `{lang}` the language asked in).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { STARTER_LAYOUT, toLayoutBlock } from '@core/frame/frameTemplate';
import sharp from 'sharp';

import { framePng, posterJpeg } from '../../test/consoleClient';
import { startFakePush, type FakePush } from '../../test/fakePush';
import {
  TEST_RATE_LIMITS,
  activationLink,
  mailsSent,
  outbox,
  register,
  startServer,
  TINY_PNG,
  pngClaiming,
  type TestServer,
} from '../../test/testServer';
import { SESSION_COOKIE } from '../console/consoleRoutes';
import { Operators } from '../console/operators';

/**
 * The languages each case is asked in. `send` names Hindi in `accept-language` and adds no such
 * header for English, so the English answers also pin what the server says when the test names no
 * language.
 */
type Lang = 'en' | 'hi';
/** Who sends a request: an app user by their bearer token, or a console operator. */
type Role =
  | 'nobody'
  | 'forged'
  | (typeof PEOPLE)[number]
  | 'operator'
  /** From the console's page, without a session. */
  | 'visitor'
  /** With the operator's session, from another site. */
  | 'outsider';

/**
 * One account per name, language and server, made by `prepare`. Accounts that a case spoils are
 * kept apart from `owner`: `doomed` is deleted, `leaver` logs out, `heavy` changes its e-mail and
 * sends 121 uses, `reset` gets a new password. `other` lends an id and an e-mail for the "someone
 * else's" cases. `as const` keeps the names as literals, which is what lets `Role` be built from
 * them.
 */
const PEOPLE = ['owner', 'other', 'doomed', 'heavy', 'leaver', 'reset'] as const;
/**
 * Shared by the accounts of `PEOPLE`. Cases about a wrong password send `not-it-at-all` instead,
 * so changing this to that text would turn those refusals into successes.
 */
const PASSWORD = 'secret-pw';
/**
 * Set for the operator in `prepare` through the console's set-up route, then used by the sign-in
 * case.
 */
const OPERATOR_PASSWORD = 'operator password 1';

/**
 * One part of a multipart body. `multipartBody` takes the bytes from `file` when it is given and
 * otherwise from `value`; with neither, the part is empty.
 */
interface Part {
  name: string;
  /**
   * A text whose placeholders `send` fills in; the name and the file name are sent as they stand.
   */
  value?: string;
  /**
   * A key into the pictures made once in `beforeAll`, so the table itself holds no bytes.
   */
  file?: PictureName;
  /**
   * Its presence is what makes the part a file upload: it adds `filename` and a content type to
   * the part's headers.
   */
  filename?: string;
}

/**
 * One row of the table. Give at most one of `form`, `json`, `raw` and `multipart`: `send` tests
 * them in that order and uses the first it finds, so a second one would be silently left out.
 */
interface Ask {
  /** Unique: with the language, it names the recorded answer. */
  name: string;
  /**
   * Left out, it follows from the body: POST when there is one, even an empty one, and GET when
   * there is none. A POST without a body, or a PUT, PATCH or DELETE, has to be named.
   */
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /**
   * May hold placeholders, or be one entirely: `{verify}` becomes the path and query of the mailed
   * activation link. A path beginning with `/console` also changes the default sender to the
   * operator.
   */
  path: string;
  /** Default: nobody for the app's routes, the operator for the console's. */
  as?: Role;
  /**
   * Pairs rather than an object, so that a case can send the same field twice and fix the order of
   * the fields.
   */
  form?: [string, string][];
  /**
   * Turned into text first and filled in afterwards, so placeholders work at any depth. A value
   * put in this way is not escaped, so it must hold no quotes or backslashes.
   */
  json?: unknown;
  /**
   * Sent exactly as written, with its own content type and without filling in placeholders. This
   * is how broken, empty or bare `null` bodies are sent.
   */
  raw?: { type: string; body: string };
  /**
   * Sent in the order given, repeated names included, which the cases about two pictures or a
   * field given twice rely on.
   */
  multipart?: Part[];
  /** The multipart body ends without its closing boundary. */
  cut?: boolean;
  /**
   * Applied after the headers that the role and body bring, so a header named here in lower case
   * replaces the one set for the role. Placeholders in the values are filled in.
   */
  headers?: Record<string, string>;
  /** Sent this many times in a row; the last answer is the one held. */
  times?: number;
  /** Only these members of the reply's body are held (content replies are data, not texts). */
  keep?: string[];
  /**
   * A list is held by its first item: its shape is the contract, its length the seed's. Named,
   * the list is that member of a page, and the page's `next` is held as whether there is one.
   */
  first?: true | string;
  /** The id the reply names (its first item's, for a list) is `{save}` in later cases. */
  save?: string;
  /** Sent this many at once (`{n}` is each one's number); held: the first answered 503. */
  burst?: number;
  /** A second server: pushes configured and a hashing queue of one, for what needs either. */
  on?: 'spare';
  /** The newest mail to this address is held too: its subject and text. */
  mail?: string;
}

const CONSOLE = '/console/api';
/**
 * Has the form of a real id, 24 hexadecimal digits, so these cases ask about an item that is
 * missing and not about a malformed id. If a reply quoted it, `plain` would write it as `{id}`.
 */
const NO_ID = 'f'.repeat(24);
/**
 * Mostly used one character past a limit that a case is about, such as `huge(501)` for an address
 * or `huge(61)` for a category name. If a limit moves, the number in its case has to move too.
 */
const huge = (n: number) => 'x'.repeat(n);
/**
 * A whole valid layout from the app's own starter. The cast loosens its type to plain strings by
 * block and property, so that cases can put in values the real type might refuse.
 */
const layout = toLayoutBlock(STARTER_LAYOUT) as unknown as Record<string, Record<string, string>>;
/**
 * A request body whose layout differs from the valid one in the logo block alone, so a refusal can
 * only be about the changed property. It copies both levels and leaves `layout` itself unchanged
 * for the other cases.
 */
const withLogo = (change: Record<string, string>) => ({
  layout: { ...layout, '.logo': { ...layout['.logo'], ...change } },
});
/**
 * The editor's fields with valid values. `change` replaces a value in its place or, for a new name
 * such as `currentPassword`, adds a field after the six. An object can't hold one name twice, so
 * repeated fields and pictures come through `extra`, which goes last.
 */
const profile = (change: Record<string, string> = {}, extra: Part[] = []): Part[] => [
  ...Object.entries({
    userId: '{owner}',
    businessName: 'Table Bakery',
    email: 'owner.{lang}@example.com',
    mobileNumber: '9000000002',
    address: '5 Lake View, Kochi',
    ...change,
  }).map(([name, value]) => ({ name, value })),
  ...extra,
];
/**
 * A valid sign-up with `change` laid over it; cases that lack a field filter the pairs afterwards.
 * The default e-mail differs by language, and the first sign-up case takes it, so the "e-mail
 * taken" cases must come after that one.
 */
const signUp = (change: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    email: 'new.{lang}@example.com',
    mobileNumber: '+91 98765 43210',
    address: '4 Lake View, Kochi',
    password: PASSWORD,
    businessName: 'Sunrise Bakery',
    ...change,
  });
/**
 * A valid poster use. Its two addresses are the ones `prepare` reads from the running server's
 * catalogue, so they name items the server itself lists.
 */
const use = (change: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    userId: '{owner}',
    posterUrl: '{posterUrl}',
    frameUrl: '{frameUrl}',
    action: 'save',
    size: '1080',
    ...change,
  });
/**
 * A valid post for My Posts. `key` must stay the first entry, because the case without a key drops
 * it with `slice(1)`. Suffix 1 is taken by the post that `prepare` records, 2 is the default here,
 * and the catalogue cases use 3 and 4.
 */
const post = (change: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    key: 'table-post-{lang}-2',
    posterUrl: '{posterUrl}',
    // No frame: a made-up frame id is refused now that only the catalogue's are taken.
    frameId: '',
    size: 'story',
    ...change,
  });
/**
 * Valid festival days with no reminder, from 20 to 24 October. Each case spoils one field:
 * `endsOn: '2030-10-01'` lies before the first day, and `2030-12-30` makes the stretch too long.
 * The changes are `unknown` so that a number can be sent where a date belongs.
 */
const days = (change: Record<string, unknown>) => ({
  startsOn: '2030-10-20',
  endsOn: '2030-10-24',
  reminder: null,
  ...change,
});
/**
 * A form with a single picture. The file name has no extension and the part's type is a general
 * one, so nothing but the bytes tells the server what kind of picture it is.
 */
const upload = (file: PictureName): Part[] => [{ name: 'file', file, filename: 'picture' }];

/**
 * The order of the rows matters, because they run one after another against the same accounts and
 * items. `{category}` is refused publishing while it is empty, then gets the poster saved as
 * `{poster}`, is published and later unpublished, and the poster is deleted near the end. Likewise
 * a recovery mail must come before the resets that use its code. Put a new row where the state it
 * needs exists and where it does not disturb later rows.
 */
const ASKS: Ask[] = [
  // The request itself
  { name: 'an unknown address', path: '/no/such/route' },
  { name: 'an unknown address, posted', path: '/no/such/route', form: [['a', 'b']] },
  { name: 'a form over the size limit', path: '/auth/loginUser', form: [['email', huge(70_000)]] },
  {
    name: 'a body as XML',
    path: '/auth/loginUser',
    raw: { type: 'text/xml', body: '<email/>' },
  },
  {
    name: 'broken JSON',
    path: '/auth/loginUser',
    raw: { type: 'application/json', body: '{"email":' },
  },
  { name: 'empty JSON', path: '/auth/loginUser', raw: { type: 'application/json', body: '' } },
  { name: 'JSON of the wrong types', path: '/auth/loginUser', json: { email: 5, password: true } },
  { name: 'health', path: '/healthz' },
  { name: 'readiness', path: '/readyz' },

  // Sign-up
  {
    name: 'sign-up',
    path: '/auth/registerUser',
    form: signUp(),
    mail: 'new.{lang}@example.com',
  },
  { name: 'sign-up, e-mail taken', path: '/auth/registerUser', form: signUp() },
  {
    name: 'sign-up, e-mail taken in other case',
    path: '/auth/registerUser',
    form: signUp({ email: 'NEW.{lang}@example.com' }),
  },
  { name: 'sign-up without a body', path: '/auth/registerUser', method: 'POST' },
  {
    name: 'sign-up without an e-mail',
    path: '/auth/registerUser',
    form: signUp().filter(([k]) => k !== 'email'),
  },
  { name: 'sign-up, bad e-mail', path: '/auth/registerUser', form: signUp({ email: 'nope' }) },
  {
    name: 'sign-up, e-mail too long',
    path: '/auth/registerUser',
    form: signUp({ email: `${'a'.repeat(290)}@example.com` }),
  },
  {
    name: 'sign-up, e-mail twice',
    path: '/auth/registerUser',
    form: [['email', 'a@example.com'], ...signUp()],
  },
  {
    name: 'sign-up, bad mobile number',
    path: '/auth/registerUser',
    form: signUp({ mobileNumber: '12345' }),
  },
  {
    name: 'sign-up, mobile number too long',
    path: '/auth/registerUser',
    form: signUp({ mobileNumber: '9'.repeat(41) }),
  },
  {
    name: 'sign-up without an address',
    path: '/auth/registerUser',
    form: signUp().filter(([k]) => k !== 'address'),
  },
  {
    name: 'sign-up, address too long',
    path: '/auth/registerUser',
    form: signUp({ address: huge(501) }),
  },
  {
    name: 'sign-up without a password',
    path: '/auth/registerUser',
    form: signUp().filter(([k]) => k !== 'password'),
  },
  {
    name: 'sign-up, short password',
    path: '/auth/registerUser',
    form: signUp({ password: 'pw' }),
  },
  {
    name: 'sign-up, password too long',
    path: '/auth/registerUser',
    form: signUp({ password: huge(1025) }),
  },
  {
    name: 'sign-up, blank business name',
    path: '/auth/registerUser',
    form: signUp({ businessName: '  ' }),
  },
  {
    name: 'sign-up without a business name',
    path: '/auth/registerUser',
    form: signUp().filter(([k]) => k !== 'businessName'),
  },
  {
    name: 'sign-up, business name too long',
    path: '/auth/registerUser',
    form: signUp({ businessName: huge(201) }),
  },

  // Log-in and out
  {
    name: 'log-in',
    path: '/auth/loginUser',
    form: [
      ['email', 'owner.{lang}@example.com'],
      ['password', PASSWORD],
    ],
  },
  {
    name: 'log-in, wrong password',
    path: '/auth/loginUser',
    form: [
      ['email', 'owner.{lang}@example.com'],
      ['password', 'not-it-at-all'],
    ],
  },
  {
    name: 'log-in, unknown e-mail',
    path: '/auth/loginUser',
    form: [
      ['email', 'nobody.{lang}@example.com'],
      ['password', PASSWORD],
    ],
  },
  { name: 'log-in without a password', path: '/auth/loginUser', form: [['email', 'a@b.co']] },
  { name: 'log-in without an e-mail', path: '/auth/loginUser', form: [['password', 'x']] },
  {
    name: 'log-in, too many wrong passwords',
    path: '/auth/loginUser',
    form: [
      ['email', 'locked.{lang}@example.com'],
      ['password', 'not-it-at-all'],
    ],
    times: 11,
  },
  { name: 'log-out without a session', path: '/auth/logout', form: [], method: 'POST' },
  { name: 'log-out, made-up token', path: '/auth/logout', as: 'forged', method: 'POST' },
  {
    name: "log-out naming someone else's id",
    path: '/auth/logout',
    as: 'leaver',
    form: [['userId', '{other}']],
  },
  { name: 'log-out', path: '/auth/logout', as: 'leaver', form: [['userId', '{leaver}']] },
  { name: 'the user count', path: '/auth/getTotalUserCount', keep: ['success', 'message'] },

  // The signed-in user
  { name: 'own record', path: '/auth/getUserById', as: 'owner', form: [['userId', '{owner}']] },
  {
    name: 'own record without a session',
    path: '/auth/getUserById',
    form: [['userId', '{owner}']],
  },
  {
    name: "someone else's record",
    path: '/auth/getUserById',
    as: 'owner',
    form: [['userId', '{other}']],
  },
  {
    name: 'own record without an id',
    path: '/auth/getUserById',
    as: 'owner',
    form: [],
    method: 'POST',
  },
  {
    name: 'own record, id twice',
    path: '/auth/getUserById',
    as: 'owner',
    form: [
      ['userId', '{owner}'],
      ['userId', '{owner}'],
    ],
  },
  {
    name: 'own record, id too long',
    path: '/auth/getUserById',
    as: 'owner',
    form: [['userId', huge(65)]],
  },
  {
    name: 'the activation link',
    path: '{verify}',
  },
  { name: 'the activation link again', path: '{verify}' },
  { name: 'a made-up activation link', path: '/auth/verify?token=made-up' },

  // The profile editor
  {
    name: 'profile as a plain form',
    path: '/auth/updateUser',
    as: 'owner',
    form: [['userId', '{owner}']],
  },
  { name: 'profile without a session', path: '/auth/updateUser', multipart: profile() },
  { name: 'profile', path: '/auth/updateUser', as: 'owner', multipart: profile() },
  {
    name: 'profile with a picture',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [{ name: 'profilePic', file: 'tinyPng', filename: 'me.png' }]),
  },
  {
    name: 'profile without a business name',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile().filter((p) => p.name !== 'businessName'),
  },
  {
    name: 'profile without a user id',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile().filter((p) => p.name !== 'userId'),
  },
  {
    name: "profile naming someone else's id",
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({ userId: '{other}' }),
  },
  {
    name: 'profile, new e-mail without the password',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({ email: 'moved.{lang}@example.com' }),
  },
  {
    name: 'profile, new e-mail not valid',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({ email: 'not-an-address' }),
  },
  {
    name: 'profile, a new e-mail',
    path: '/auth/updateUser',
    as: 'heavy',
    multipart: profile({
      userId: '{heavy}',
      email: 'moved.{lang}@example.com',
      currentPassword: PASSWORD,
    }),
    mail: 'moved.{lang}@example.com',
  },
  {
    name: 'profile, new e-mail with a wrong password',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({ email: 'moved.{lang}@example.com', currentPassword: 'not-it-at-all' }),
  },
  {
    name: "profile, someone else's e-mail",
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({ email: 'other.{lang}@example.com', currentPassword: PASSWORD }),
  },
  {
    name: 'profile, a field twice',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [{ name: 'address', value: 'again' }]),
  },
  {
    name: 'profile, a field over the part size',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({ mobileNumber: huge(5000) }),
  },
  {
    name: 'profile, a field over its length',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({ businessName: huge(201) }),
  },
  {
    name: 'profile, a picture under another name',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [{ name: 'photo', file: 'tinyPng', filename: 'me.png' }]),
  },
  {
    name: 'profile, two pictures',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [
      { name: 'profilePic', file: 'tinyPng', filename: 'a.png' },
      { name: 'profilePic', file: 'tinyPng', filename: 'b.png' },
    ]),
  },
  {
    name: 'profile, a picture over 5 MB',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [{ name: 'profilePic', file: 'fiveMegabytes', filename: 'a.png' }]),
  },
  {
    name: 'profile, a text for a picture',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [{ name: 'profilePic', file: 'text', filename: 'a.png' }]),
  },
  {
    name: 'profile, a broken picture',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [{ name: 'profilePic', file: 'brokenPng', filename: 'a.png' }]),
  },
  {
    name: 'profile, a cut-off picture',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [{ name: 'profilePic', file: 'cutJpeg', filename: 'a.jpg' }]),
  },
  {
    name: 'profile, a picture of too many pixels',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile({}, [{ name: 'profilePic', file: 'hugePng', filename: 'a.png' }]),
  },
  {
    name: 'profile, a form cut short',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile(),
    cut: true,
  },
  {
    name: 'profile, too many fields',
    path: '/auth/updateUser',
    as: 'owner',
    multipart: profile(
      {},
      Array.from({ length: 8 }, (_, i) => ({ name: `extra${i}`, value: 'x' })),
    ),
  },

  // Deleting the account
  {
    name: 'delete without the password',
    path: '/auth/deleteUser',
    as: 'doomed',
    form: [['userId', '{doomed}']],
  },
  {
    name: 'delete with a wrong password',
    path: '/auth/deleteUser',
    as: 'doomed',
    form: [
      ['userId', '{doomed}'],
      ['password', 'not-it-at-all'],
    ],
  },
  {
    name: 'delete',
    path: '/auth/deleteUser',
    as: 'doomed',
    form: [
      ['userId', '{doomed}'],
      ['password', PASSWORD],
    ],
  },
  {
    name: 'the deleted account',
    path: '/auth/getUserById',
    as: 'doomed',
    form: [['userId', '{doomed}']],
  },

  // Suggestions
  {
    name: 'a suggestion',
    path: '/feedback/addFeedback',
    as: 'owner',
    form: [
      ['userId', '{owner}'],
      ['text', ' More Diwali posters, please '],
    ],
  },
  {
    name: 'a suggestion without text',
    path: '/feedback/addFeedback',
    as: 'owner',
    form: [['userId', '{owner}']],
  },
  {
    name: 'a suggestion too long',
    path: '/feedback/addFeedback',
    as: 'owner',
    form: [
      ['userId', '{owner}'],
      ['text', huge(5001)],
    ],
  },
  { name: 'a suggestion without a session', path: '/feedback/addFeedback', form: [['text', 'x']] },

  // Password recovery
  {
    name: 'recovery',
    path: '/auth/forgotPassword',
    form: [['email', 'reset.{lang}@example.com']],
    mail: 'reset.{lang}@example.com',
  },
  {
    name: 'recovery of an unknown e-mail',
    path: '/auth/forgotPassword',
    form: [['email', 'nobody.{lang}@example.com']],
  },
  { name: 'recovery, bad e-mail', path: '/auth/forgotPassword', form: [['email', 'nope']] },
  { name: 'recovery without an e-mail', path: '/auth/forgotPassword', method: 'POST' },
  {
    name: 'recovery asked too often',
    path: '/auth/forgotPassword',
    form: [['email', 'often.{lang}@example.com']],
    times: 6,
  },
  {
    name: 'reset, malformed code',
    path: '/auth/resetPassword',
    form: [
      ['email', 'reset.{lang}@example.com'],
      ['otp', 'abcdef'],
      ['newPassword', 'a new password'],
    ],
  },
  {
    name: 'reset, code too long',
    path: '/auth/resetPassword',
    form: [
      ['email', 'reset.{lang}@example.com'],
      ['otp', '1'.repeat(17)],
      ['newPassword', 'a new password'],
    ],
  },
  {
    name: 'reset without a code',
    path: '/auth/resetPassword',
    form: [
      ['email', 'reset.{lang}@example.com'],
      ['newPassword', 'a new password'],
    ],
  },
  {
    name: 'reset, short new password',
    path: '/auth/resetPassword',
    form: [
      ['email', 'reset.{lang}@example.com'],
      ['otp', '{code}'],
      ['newPassword', 'short'],
    ],
  },
  {
    name: 'reset without a new password',
    path: '/auth/resetPassword',
    form: [
      ['email', 'reset.{lang}@example.com'],
      ['otp', '{code}'],
    ],
  },
  {
    name: 'reset',
    path: '/auth/resetPassword',
    form: [
      ['email', 'reset.{lang}@example.com'],
      ['otp', '{code}'],
      ['newPassword', 'a new password'],
    ],
  },
  {
    name: 'reset with a spent code',
    path: '/auth/resetPassword',
    form: [
      ['email', 'reset.{lang}@example.com'],
      ['otp', '{code}'],
      ['newPassword', 'a new password'],
    ],
  },
  {
    name: 'reset tried too often',
    path: '/auth/resetPassword',
    form: [
      ['email', 'often.{lang}@example.com'],
      ['otp', 'abcdef'],
      ['newPassword', 'a new password'],
    ],
    times: 11,
  },

  // Content and search
  { name: 'banners', path: '/banner/getBanner', keep: ['success', 'message'] },
  { name: 'categories', path: '/category/getCategories', keep: ['success', 'message'] },
  { name: 'popular searches', path: '/category/getDummyCategories', keep: ['success', 'message'] },
  { name: 'frames', path: '/frame/getFrameJson', keep: ['success', 'message'] },
  { name: 'suggestions', path: '/category/suggestCategories?q=di', keep: ['success', 'message'] },
  { name: 'suggestions, q twice', path: '/category/suggestCategories?q=a&q=b' },
  { name: 'suggestions, q too long', path: `/category/suggestCategories?q=${huge(201)}` },
  {
    name: 'poster search',
    path: '/category/searchPosters?q=di',
    keep: ['success', 'message', 'page'],
  },
  { name: 'poster search, page 0', path: '/category/searchPosters?q=di&page=0' },
  { name: 'poster search, page twice', path: '/category/searchPosters?page=1&page=2' },
  { name: 'a picture at a width not offered', path: '/media/no-such.png?w=7' },
  { name: 'a missing picture', path: '/media/no-such.png' },
  { name: 'a missing picture at a width', path: '/media/no-such.png?w=160' },
  { name: 'a picture address that is not UTF-8', path: '/media/%E0%A4%A.png?w=160' },

  // My Posts
  { name: 'my posts', path: '/posts/getMyPosts', as: 'owner' },
  { name: 'my posts without a session', path: '/posts/getMyPosts' },
  { name: 'my posts, page 0', path: '/posts/getMyPosts?page=0', as: 'owner' },
  { name: 'a post', path: '/posts/recordPost', as: 'owner', form: post() },
  { name: 'a post again', path: '/posts/recordPost', as: 'owner', form: post() },
  { name: 'a post without a key', path: '/posts/recordPost', as: 'owner', form: post().slice(1) },
  { name: 'a post, bad key', path: '/posts/recordPost', as: 'owner', form: post({ key: 'short' }) },
  {
    name: 'a post, bad address',
    path: '/posts/recordPost',
    as: 'owner',
    form: post({ posterUrl: 'ftp://x.example/p.png' }),
  },
  {
    name: 'a post of a poster not in the catalogue',
    path: '/posts/recordPost',
    as: 'owner',
    form: post({ key: 'table-post-{lang}-3', posterUrl: 'http://public.test/media/none.png' }),
  },
  {
    name: 'a post in a frame not in the catalogue',
    path: '/posts/recordPost',
    as: 'owner',
    form: post({ key: 'table-post-{lang}-4', frameId: 'frame-1' }),
  },
  {
    name: 'a post, bad size',
    path: '/posts/recordPost',
    as: 'owner',
    form: post({ size: 'square' }),
  },
  {
    name: 'a post without a frame',
    path: '/posts/recordPost',
    as: 'owner',
    form: post().filter(([k]) => k !== 'frameId'),
  },
  { name: 'a post without a session', path: '/posts/recordPost', form: post() },
  { name: 'delete a post', path: '/posts/deletePost', as: 'owner', form: [['postId', '{post}']] },
  {
    name: 'delete a post again',
    path: '/posts/deletePost',
    as: 'owner',
    form: [['postId', '{post}']],
  },
  { name: 'delete a post without an id', path: '/posts/deletePost', as: 'owner', method: 'POST' },

  // Poster uses
  { name: 'a use', path: '/poster/recordUse', as: 'owner', form: use() },
  {
    name: 'a use, bad action',
    path: '/poster/recordUse',
    as: 'owner',
    form: use({ action: 'print' }),
  },
  { name: 'a use, bad size', path: '/poster/recordUse', as: 'owner', form: use({ size: '0' }) },
  {
    name: 'a use, unknown poster',
    path: '/poster/recordUse',
    as: 'owner',
    form: use({ posterUrl: 'http://public.test/media/none.png' }),
  },
  {
    name: 'a use without a poster',
    path: '/poster/recordUse',
    as: 'owner',
    form: use().filter(([k]) => k !== 'posterUrl'),
  },
  {
    name: 'a use without an action',
    path: '/poster/recordUse',
    as: 'owner',
    form: use().filter(([k]) => k !== 'action'),
  },
  {
    name: 'too many uses in an hour',
    path: '/poster/recordUse',
    as: 'heavy',
    form: use({ userId: '{heavy}' }),
    times: 121,
  },
  { name: 'a use without a session', path: '/poster/recordUse', form: use() },

  // The console: its door (its messages stay English in either language)
  { name: 'console: unknown route', path: `${CONSOLE}/nothing-here` },
  { name: 'console: signed out', path: `${CONSOLE}/categories`, as: 'visitor' },
  {
    name: 'console: a write from another site',
    method: 'POST',
    path: `${CONSOLE}/categories`,
    as: 'outsider',
    json: { name: 'x' },
  },
  {
    name: 'console: an unreadable cookie',
    path: `${CONSOLE}/categories`,
    as: 'visitor',
    headers: { cookie: `${SESSION_COOKIE}=%E0%A4%A` },
  },
  { name: 'console: who is signed in', path: `${CONSOLE}/session` },
  {
    name: 'console: sign-in',
    path: `${CONSOLE}/session`,
    as: 'visitor',
    json: { email: 'op.{lang}@kavelo.app', password: OPERATOR_PASSWORD },
  },
  {
    name: 'console: sign-in, wrong password',
    path: `${CONSOLE}/session`,
    as: 'visitor',
    json: { email: 'op.{lang}@kavelo.app', password: 'not it' },
  },
  {
    name: 'console: sign-in, null',
    path: `${CONSOLE}/session`,
    as: 'visitor',
    raw: { type: 'application/json', body: 'null' },
  },
  { name: 'console: sign-in, empty', path: `${CONSOLE}/session`, as: 'visitor', json: {} },
  {
    name: 'console: sign-in without a password',
    path: `${CONSOLE}/session`,
    as: 'visitor',
    json: { email: 'a@b.co' },
  },
  {
    name: 'console: sign-in, e-mail too long',
    path: `${CONSOLE}/session`,
    as: 'visitor',
    json: { email: huge(255), password: 'x' },
  },
  {
    name: 'console: sign-in tried too often',
    path: `${CONSOLE}/session`,
    as: 'visitor',
    json: { email: 'locked.{lang}@kavelo.app', password: 'not it' },
    times: 11,
  },
  { name: 'console: sign-out', method: 'DELETE', path: `${CONSOLE}/session`, as: 'visitor' },
  { name: 'console: set-up, empty', path: `${CONSOLE}/setup`, as: 'visitor', json: {} },
  {
    name: 'console: set-up, made-up link',
    path: `${CONSOLE}/setup`,
    as: 'visitor',
    json: { token: 'made-up', password: OPERATOR_PASSWORD },
  },
  {
    name: 'console: set-up, short password',
    path: `${CONSOLE}/setup`,
    as: 'visitor',
    json: { token: '{setupToken}', password: 'short' },
  },
  {
    name: 'console: set-up, password too long',
    path: `${CONSOLE}/setup`,
    as: 'visitor',
    json: { token: '{setupToken}', password: huge(1025) },
  },

  // The console: categories and posters
  {
    name: 'console: a category',
    path: `${CONSOLE}/categories`,
    json: { name: 'Fresh {lang}' },
    save: 'fresh',
  },
  {
    name: 'console: a category, name taken',
    path: `${CONSOLE}/categories`,
    json: { name: 'Fresh {lang}' },
  },
  { name: 'console: a category, no body', method: 'POST', path: `${CONSOLE}/categories` },
  {
    name: 'console: a body over the size limit',
    path: `${CONSOLE}/categories`,
    json: { name: huge(70_000) },
  },
  {
    name: 'console: a body as XML',
    path: `${CONSOLE}/categories`,
    raw: { type: 'text/xml', body: '<name/>' },
  },
  {
    name: 'console: broken JSON',
    path: `${CONSOLE}/categories`,
    raw: { type: 'application/json', body: '{"name":' },
  },
  { name: 'console: a category without a name', path: `${CONSOLE}/categories`, json: {} },
  {
    name: 'console: a category, name too long',
    path: `${CONSOLE}/categories`,
    json: { name: huge(61) },
  },
  {
    name: 'console: a category, bad type',
    path: `${CONSOLE}/categories`,
    json: { name: 'Fine', type: 5 },
  },
  {
    name: 'console: a category, type too long',
    path: `${CONSOLE}/categories`,
    json: { name: 'Fine', type: huge(41) },
  },
  {
    name: 'console: rename a missing category',
    method: 'PATCH',
    path: `${CONSOLE}/categories/${NO_ID}`,
    json: { name: 'x' },
  },
  {
    name: 'console: rename to nothing',
    method: 'PATCH',
    path: `${CONSOLE}/categories/{category}`,
    json: { name: ' ' },
  },
  {
    name: 'console: publish an empty category',
    method: 'POST',
    path: `${CONSOLE}/categories/{category}/publish`,
  },
  {
    name: 'console: publish a missing category',
    method: 'POST',
    path: `${CONSOLE}/categories/${NO_ID}/publish`,
  },
  {
    name: 'console: a poster, not multipart',
    path: `${CONSOLE}/categories/{category}/posters`,
    json: {},
  },
  {
    name: 'console: a poster, no file',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: [{ name: 'note', value: 'x' }],
  },
  {
    name: 'console: a poster cut short',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('poster'),
    cut: true,
  },
  {
    name: 'console: a poster over 15 MB',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('fifteenMegabytes'),
  },
  {
    name: 'console: a poster that is text',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('text'),
  },
  {
    name: 'console: a poster that is broken',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('brokenPng'),
  },
  {
    name: 'console: a poster of too many pixels',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('hugePng'),
  },
  {
    name: 'console: a poster not square',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('banner'),
  },
  {
    name: 'console: a poster too small',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('smallJpeg'),
  },
  {
    name: 'console: a poster cut off',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('cutJpeg'),
  },
  {
    name: 'console: a poster for a missing category',
    path: `${CONSOLE}/categories/${NO_ID}/posters`,
    multipart: upload('poster'),
  },
  {
    name: 'console: a poster',
    path: `${CONSOLE}/categories/{category}/posters`,
    multipart: upload('poster'),
    save: 'poster',
  },
  {
    name: 'console: move a poster, no place',
    path: `${CONSOLE}/categories/{category}/posters/{poster}/move`,
    json: { index: -1 },
  },
  {
    name: 'console: move a missing poster',
    path: `${CONSOLE}/categories/{category}/posters/${NO_ID}/move`,
    json: { index: 0 },
  },
  {
    name: 'console: move a poster',
    path: `${CONSOLE}/categories/{category}/posters/{poster}/move`,
    json: { index: 5 },
  },
  {
    name: 'console: posters after a cursor of the other order',
    method: 'GET',
    path: `${CONSOLE}/categories/{category}/posters?order=newest&after=${Buffer.from('["p",0]').toString('base64url')}`,
  },
  {
    name: 'console: posters, a page too long',
    method: 'GET',
    path: `${CONSOLE}/categories/{category}/posters?limit=201`,
  },
  {
    name: 'console: posters of a missing category',
    method: 'GET',
    path: `${CONSOLE}/categories/${NO_ID}/posters`,
  },
  {
    name: 'console: publish',
    method: 'POST',
    path: `${CONSOLE}/categories/{category}/publish`,
  },
  {
    name: 'console: a thumbnail too small',
    path: `${CONSOLE}/categories/{category}/thumbnail`,
    multipart: upload('tinyPng'),
  },
  {
    name: 'console: a thumbnail',
    path: `${CONSOLE}/categories/{category}/thumbnail`,
    multipart: upload('poster'),
  },
  {
    name: 'console: order of categories, not a list',
    path: `${CONSOLE}/categories/order`,
    json: { ids: 'x' },
  },
  {
    name: 'console: order of categories, not all',
    path: `${CONSOLE}/categories/order`,
    json: { ids: ['{category}'] },
  },
  {
    name: 'console: order of posters, one not of the category',
    path: `${CONSOLE}/categories/{category}/posters/order`,
    json: { ids: ['{category}'] },
  },
  {
    name: 'console: order of posters of a missing category',
    path: `${CONSOLE}/categories/${NO_ID}/posters/order`,
    json: { ids: [] },
  },
  {
    name: 'console: delete a missing poster',
    method: 'DELETE',
    path: `${CONSOLE}/posters/${NO_ID}`,
  },
  {
    name: 'console: delete a missing category',
    method: 'DELETE',
    path: `${CONSOLE}/categories/${NO_ID}`,
  },
  {
    name: 'console: tags',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/tags`,
    json: { tags: [' diya ', 'Diya', 'lamp'] },
  },
  {
    name: 'console: tags, not a list',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/tags`,
    json: { tags: 'diya' },
  },
  {
    name: 'console: tags of a missing category',
    method: 'PUT',
    path: `${CONSOLE}/categories/${NO_ID}/tags`,
    json: { tags: [] },
  },
  {
    name: 'console: read tags of a missing category',
    path: `${CONSOLE}/categories/${NO_ID}/tags`,
  },

  // The console: festival days and reminders
  {
    name: 'console: days',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ reminder: ' Diwali is near ' }),
    keep: ['startsOn', 'endsOn', 'reminder', 'pushEnabled'],
  },
  {
    name: 'console: days, empty',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: {},
  },
  {
    name: 'console: days, a number for the first day',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ startsOn: 5 }),
  },
  {
    name: 'console: days, a number for the last day',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ endsOn: 5 }),
  },
  {
    name: 'console: days, a first day that is no date',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ startsOn: '2030-13-45' }),
  },
  {
    name: 'console: days, a last day that is no date',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ endsOn: '20 Oct' }),
  },
  {
    name: 'console: days, a last day alone',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ startsOn: null }),
  },
  {
    name: 'console: days, backwards',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ endsOn: '2030-10-01' }),
  },
  {
    name: 'console: days, too many',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ endsOn: '2030-12-30' }),
  },
  {
    name: 'console: days, reminder too long',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ reminder: huge(181) }),
  },
  {
    name: 'console: days, reminder far too long',
    method: 'PUT',
    path: `${CONSOLE}/categories/{category}/reminder`,
    json: days({ reminder: huge(361) }),
  },
  {
    name: 'console: days of a missing category',
    method: 'PUT',
    path: `${CONSOLE}/categories/${NO_ID}/reminder`,
    json: days({}),
  },
  {
    name: 'console: read days of a missing category',
    path: `${CONSOLE}/categories/${NO_ID}/reminder`,
  },
  {
    name: 'console: send a reminder, pushes off',
    method: 'POST',
    path: `${CONSOLE}/categories/{category}/reminder/send`,
  },
  {
    name: 'console: send the reminder of a draft',
    method: 'POST',
    path: `${CONSOLE}/categories/{category}/reminder/send`,
    on: 'spare',
  },
  {
    name: 'console: send the reminder of a missing category',
    method: 'POST',
    path: `${CONSOLE}/categories/${NO_ID}/reminder/send`,
    on: 'spare',
  },

  // More than the server can hash at once
  {
    name: 'sign-ups beyond the hashing queue',
    path: '/auth/registerUser',
    form: signUp({ email: 'burst{n}.{lang}@example.com' }),
    burst: 8,
    on: 'spare',
  },
  {
    name: 'console: sign-ins beyond the hashing queue',
    path: `${CONSOLE}/session`,
    as: 'visitor',
    json: { email: 'burst.{lang}@kavelo.app', password: 'not it' },
    burst: 8,
    on: 'spare',
  },

  // The console: banners, frames, searches, inbox
  {
    name: 'console: a banner',
    path: `${CONSOLE}/banners`,
    multipart: upload('banner'),
    save: 'banner',
  },
  {
    name: 'console: a banner of the wrong shape',
    path: `${CONSOLE}/banners`,
    multipart: upload('poster'),
  },
  { name: 'console: a banner, not multipart', method: 'POST', path: `${CONSOLE}/banners` },
  {
    name: 'console: order of banners, null',
    path: `${CONSOLE}/banners/order`,
    raw: { type: 'application/json', body: 'null' },
  },
  {
    name: 'console: delete a missing banner',
    method: 'DELETE',
    path: `${CONSOLE}/banners/${NO_ID}`,
  },
  {
    name: 'console: a frame',
    path: `${CONSOLE}/frames`,
    multipart: upload('frame'),
    save: 'newFrame',
  },
  {
    name: 'console: a frame that is a JPEG',
    path: `${CONSOLE}/frames`,
    multipart: upload('poster'),
  },
  {
    name: 'console: a frame not square',
    path: `${CONSOLE}/frames`,
    multipart: upload('wideFrame'),
  },
  {
    name: 'console: a frame too small',
    path: `${CONSOLE}/frames`,
    multipart: upload('smallFrame'),
  },
  {
    name: 'console: a frame mostly opaque',
    path: `${CONSOLE}/frames`,
    multipart: upload('opaqueFrame'),
  },
  {
    name: 'console: a layout',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: { layout },
    keep: ['layout', 'draft'],
  },
  {
    name: 'console: a layout that is a number',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: { layout: 5 },
  },
  {
    name: 'console: a layout without blocks',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: { layout: {} },
  },
  {
    name: 'console: a layout, half a pixel',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: withLogo({ left: '1.5px' }),
  },
  {
    name: 'console: a layout, off the poster',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: withLogo({ left: '400px' }),
  },
  {
    name: 'console: a layout, over the edge',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: withLogo({ left: '350px' }),
  },
  {
    name: 'console: a layout, bad radius',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: withLogo({ 'border-radius': 'round' }),
  },
  {
    name: 'console: a layout, bad position',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: withLogo({ position: 'relative' }),
  },
  {
    name: 'console: a layout, bad colour',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: { layout: { ...layout, '.number-text': { ...layout['.number-text'], color: 'red' } } },
  },
  {
    name: 'console: a layout, a key missing',
    method: 'PUT',
    path: `${CONSOLE}/frames/{frame}/layout`,
    json: { layout: { ...layout, '.email-text': { position: 'absolute' } } },
  },
  {
    name: 'console: a layout of a missing frame',
    method: 'PUT',
    path: `${CONSOLE}/frames/${NO_ID}/layout`,
    json: { layout },
  },
  {
    name: 'console: publish a missing frame',
    method: 'POST',
    path: `${CONSOLE}/frames/${NO_ID}/publish`,
  },
  {
    name: 'console: order of frames, not all',
    path: `${CONSOLE}/frames/order`,
    json: { ids: [] },
  },
  {
    name: 'console: delete a missing frame',
    method: 'DELETE',
    path: `${CONSOLE}/frames/${NO_ID}`,
  },
  {
    name: 'console: popular searches',
    method: 'PUT',
    path: `${CONSOLE}/popular-searches`,
    json: { terms: [' Diwali ', 'Holi'] },
  },
  {
    name: 'console: popular searches, not a list',
    method: 'PUT',
    path: `${CONSOLE}/popular-searches`,
    json: { terms: 'Diwali' },
  },
  {
    name: 'console: popular searches, a blank term',
    method: 'PUT',
    path: `${CONSOLE}/popular-searches`,
    json: { terms: ['Diwali', ' '] },
  },
  {
    name: 'console: popular searches, a term too long',
    method: 'PUT',
    path: `${CONSOLE}/popular-searches`,
    json: { terms: [huge(61)] },
  },
  {
    name: 'console: popular searches, too many',
    method: 'PUT',
    path: `${CONSOLE}/popular-searches`,
    json: { terms: Array.from({ length: 51 }, (_, i) => `term ${i}`) },
  },
  {
    name: 'console: read a missing suggestion',
    method: 'POST',
    path: `${CONSOLE}/suggestions/${NO_ID}/read`,
  },
  { name: 'console: usage over 5 days', path: `${CONSOLE}/usage?days=5` },

  // The console: what it lists, and the changes that answer with no text
  { name: 'console: the categories', path: `${CONSOLE}/categories`, first: true },
  {
    name: "console: a category's posters",
    path: `${CONSOLE}/categories/{category}/posters?order=newest&limit=1`,
    first: 'posters',
  },
  { name: 'console: the banners', path: `${CONSOLE}/banners`, first: true },
  { name: 'console: the frames', path: `${CONSOLE}/frames`, first: true },
  { name: 'console: the popular searches', path: `${CONSOLE}/popular-searches` },
  { name: 'console: the tags', path: `${CONSOLE}/categories/{category}/tags` },
  { name: 'console: the days', path: `${CONSOLE}/categories/{category}/reminder` },
  {
    name: 'console: the suggestions',
    path: `${CONSOLE}/suggestions?q=owner.{lang}@`,
    first: 'suggestions',
    save: 'suggestion',
  },
  {
    name: 'console: read a suggestion',
    method: 'POST',
    path: `${CONSOLE}/suggestions/{suggestion}/read`,
  },
  { name: 'console: the figures', path: `${CONSOLE}/stats`, keep: ['accounts', 'signUps'] },
  { name: 'console: the audit', path: `${CONSOLE}/audit`, first: 'entries' },
  // Its days are the calendar's: held by what they count, not by their dates.
  {
    name: 'console: the uses over 7 days',
    path: `${CONSOLE}/usage?days=7`,
    keep: ['days', 'posters', 'frames'],
  },
  {
    name: 'console: rename a category',
    method: 'PATCH',
    path: `${CONSOLE}/categories/{fresh}`,
    json: { name: 'Renamed {lang}', type: 'festival' },
  },
  {
    name: 'console: unpublish',
    method: 'POST',
    path: `${CONSOLE}/categories/{category}/unpublish`,
  },
  {
    name: 'console: publish a frame',
    method: 'POST',
    path: `${CONSOLE}/frames/{newFrame}/publish`,
  },
  { name: 'console: delete a poster', method: 'DELETE', path: `${CONSOLE}/posters/{poster}` },
  { name: 'console: delete a banner', method: 'DELETE', path: `${CONSOLE}/banners/{banner}` },
  { name: 'console: delete a frame', method: 'DELETE', path: `${CONSOLE}/frames/{newFrame}` },
  { name: 'console: delete a category', method: 'DELETE', path: `${CONSOLE}/categories/{fresh}` },
];

/**
 * The `Record` that `makePictures` returns is keyed by these names, so a name added here without
 * its bytes fails to compile.
 */
type PictureName =
  | 'tinyPng'
  | 'text'
  | 'brokenPng'
  | 'cutJpeg'
  | 'hugePng'
  | 'fiveMegabytes'
  | 'fifteenMegabytes'
  | 'poster'
  | 'smallJpeg'
  | 'banner'
  | 'frame'
  | 'wideFrame'
  | 'smallFrame'
  | 'opaqueFrame';

/**
 * Builds the uploads once for the whole run. Each bad picture is meant to fail for one reason, so
 * they start from valid bytes or valid sizes and spoil one thing.
 */
async function makePictures(): Promise<Record<PictureName, Buffer>> {
  // Kept in a variable because the cut-off JPEG is made from the same bytes.
  const poster = await posterJpeg(1080);
  // Four zero bytes for each pixel, which is black at zero opacity. The frame made from it is
  // therefore fully transparent, and its 1300 by 1200 shape is what sets it apart from a good one.
  const wide = Buffer.alloc(1300 * 1200 * 4, 0);
  // The broken PNG keeps 16 bytes, the signature and the start of the first chunk, so it still
  // looks like a PNG before the garbage begins. The cut JPEG keeps the first 60 percent: of
  // 100,000 bytes, 60,000. The oversized files are a tiny PNG followed by exactly 5 or 15 MiB of
  // zeros, so each is over its limit by the length of that PNG.
  return {
    tinyPng: TINY_PNG,
    text: Buffer.from('not a picture at all'),
    brokenPng: Buffer.concat([TINY_PNG.subarray(0, 16), Buffer.from('garbage'.repeat(20))]),
    cutJpeg: poster.subarray(0, Math.floor(poster.length * 0.6)),
    hugePng: pngClaiming(7000, 7000),
    fiveMegabytes: Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]),
    fifteenMegabytes: Buffer.concat([TINY_PNG, Buffer.alloc(15 * 1024 * 1024)]),
    poster,
    smallJpeg: await posterJpeg(500),
    banner: await sharp({
      create: { width: 1170, height: 750, channels: 3, background: { r: 10, g: 90, b: 40 } },
    })
      .jpeg()
      .toBuffer(),
    frame: await framePng(1200, 0.6),
    wideFrame: await sharp(wide, { raw: { width: 1300, height: 1200, channels: 4 } })
      .png()
      .toBuffer(),
    smallFrame: await framePng(600, 0.6),
    opaqueFrame: await framePng(1200, 0.1),
  };
}

/**
 * Must not occur inside any part, or the server would end that part early. The lines in the body
 * put two more dashes in front of it; the `content-type` header names it without them.
 */
const BOUNDARY = '----kavelo-replies-boundary';

/**
 * Writes the body by hand instead of using `FormData`, because a case can ask for one without its
 * closing boundary. Names and file names go into the headers unescaped, so they must hold no
 * double quotes or line breaks.
 */
function multipartBody(parts: Part[], pictures: Record<PictureName, Buffer>, cut: boolean) {
  // Buffers, not strings: passing picture bytes through text would change those that are not valid
  // UTF-8.
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // With a file name the part reads as an upload, without one as an ordinary field, even if it
    // carries a picture's bytes.
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    // Brings its own line end, so that the template below gives exactly one blank line after the
    // headers whether this is empty or not.
    const type = part.filename ? 'Content-Type: application/octet-stream\r\n' : '';
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    // The picture's shared buffer is added as it is; `Buffer.concat` copies it at the end, so the
    // cases can't affect each other's pictures.
    chunks.push(part.file ? pictures[part.file] : Buffer.from(part.value ?? ''));
    // This line end belongs to the boundary that follows, not to the content, so a picture arrives
    // with exactly its own bytes.
    chunks.push(Buffer.from('\r\n'));
  }
  // When cut, the parts themselves are complete and only the final boundary is missing, so the
  // server reaches the end of the body while still waiting for more.
  if (!cut) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/** One run's people, session tokens and console items, for one language. */
interface Run {
  /**
   * Decides the request's language header and is part of the e-mail addresses and names, so the
   * two languages can share a server without taking each other's accounts.
   */
  lang: Lang;
  /**
   * Shared by both languages; only the accounts, tokens and items differ between their runs.
   */
  server: TestServer;
  /**
   * What the placeholders stand for. It grows as the run goes on: `prepare` puts in the ids and
   * addresses, `settle` the mailed code and link, and `answerOf` whatever a case saves.
   */
  values: Record<string, string>;
  /**
   * Partial because `nobody`, `operator`, `visitor` and `outsider` have no bearer token; for those
   * `send` leaves out the `authorization` header. Tokens stay here after a log-out or deletion, so
   * that a later case can try them again.
   */
  tokens: Partial<Record<Role, string>>;
  /**
   * The operator's session cookie exactly as the server wrote it, still encoded, so it can be sent
   * back unchanged.
   */
  cookie: string;
}

/**
 * A JSON call to the console as the signed-in operator, for preparing a run. It needs
 * `run.cookie`, so it works only after the operator has been set up. The status is not looked at:
 * after a refusal, the member the caller wants is simply missing.
 */
async function consoleCall(run: Run, method: string, route: string, body?: unknown) {
  // The origin is the server's own, as for the `operator` role in `send`; a write from another
  // origin is one of the refusals the table holds. Without a body the content type is left out
  // too.
  const res = await fetch(`${run.server.url}${CONSOLE}${route}`, {
    method,
    headers: {
      origin: new URL(run.server.url).origin,
      cookie: `${SESSION_COOKIE}=${run.cookie}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Makes what the cases for one server and language take for granted: accounts, an operator, a
 * category, a frame and a recorded post. The steps depend on each other, since the console calls
 * need the operator's cookie and the post needs the owner's token and a poster address.
 */
async function prepare(server: TestServer, lang: Lang): Promise<Run> {
  // Starts with what is known beforehand. The forged token sits among the real ones, so `send`
  // treats it like any other and the refusal comes from the server.
  const run: Run = {
    lang,
    server,
    values: { lang },
    tokens: { forged: 'made-up-token' },
    cookie: '',
  };
  // One at a time on purpose: the spare server has one hashing worker and a queue of one, so
  // registering the six people together could bring the very 503 that the burst cases are about.
  for (const person of PEOPLE) {
    const made = await register(server, {
      email: `${person}.${lang}@example.com`,
      password: PASSWORD,
    });
    // The id goes in under the person's name, which makes `{owner}` or `{doomed}` usable in any
    // case.
    run.values[person] = made.id;
    run.tokens[person] = made.token;
  }
  // Operators are added straight through the database. `add` gives back the token that the set-up
  // route takes along with a password.
  const operators = new Operators(server.database);
  const origin = new URL(server.url).origin;
  const setUp = await fetch(`${server.url}${CONSOLE}/setup`, {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json' },
    body: JSON.stringify({
      token: await operators.add(`op.${lang}@kavelo.app`),
      password: OPERATOR_PASSWORD,
    }),
  });
  // Takes the cookie's value up to the first semicolon, leaving its attributes behind. If the
  // set-up was refused there is no match, and the assertion makes this throw, so the run stops
  // here and not in a later case.
  run.cookie = new RegExp(`${SESSION_COOKIE}=([^;]*)`).exec(
    setUp.headers.get('set-cookie') ?? '',
  )![1]!;
  // A second operator whose set-up is not completed here. The table offers this token only with a
  // password of 5 characters and one of 1025, so both cases can use the same token.
  run.values.setupToken = await operators.add(`newop.${lang}@kavelo.app`);
  // Begins without posters, which the case that publishes an empty category needs. The name
  // carries the language, since both runs make one on the same server and a name already taken is
  // refused.
  run.values.category = (await consoleCall(run, 'POST', '/categories', { name: `Table ${lang}` }))
    .id as string;
  const form = new FormData();
  // No content type is set for this request: `fetch` writes it itself for a `FormData` body, with
  // the boundary it chose.
  form.append('file', new Blob([await framePng(1200, 0.6)]), 'frame.png');
  const frame = await fetch(`${server.url}${CONSOLE}/frames`, {
    method: 'POST',
    headers: { origin, cookie: `${SESSION_COOKIE}=${run.cookie}` },
    body: form,
  });
  // The frame that the layout cases change. The one a case uploads is saved apart as `{newFrame}`,
  // so publishing and deleting that one leaves this frame alone.
  run.values.frame = ((await frame.json()) as { id: string }).id;
  const categories = (await (await fetch(`${server.url}/category/getCategories`)).json()) as {
    categories: { images: { url: string }[] }[];
  };
  // The first category the app is shown must hold at least one picture. If the server started
  // without such content, this line throws and `beforeAll` fails.
  run.values.posterUrl = categories.categories[0]!.images[0]!.url;
  const frames = (await (await fetch(`${server.url}/frame/getFrameJson`)).json()) as {
    data: { imageUrl: string }[];
  };
  run.values.frameUrl = frames.data[0]!.imageUrl;
  // Records the post that the delete cases remove. The address is passed in as a real value
  // because `filler` does not run here, and a `{posterUrl}` left in the form would be sent as
  // text. Inside this function the name `recorded` means this reply and hides the recorded answers
  // of the same name below.
  const recorded = await fetch(`${server.url}/posts/recordPost`, {
    method: 'POST',
    headers: { authorization: `Bearer ${run.tokens.owner}` },
    body: new URLSearchParams(
      post({ key: `table-post-${lang}-1`, posterUrl: run.values.posterUrl }),
    ),
  });
  run.values.post = ((await recorded.json()) as { post: { _id: string } }).post._id;
  return run;
}

/** Values only known once earlier cases have run: the mailed code and link. */
async function settle(run: Run, ask: Ask): Promise<void> {
  // Searching the case as text finds a placeholder in whichever member holds it: the link stands
  // in a path, the code in a form.
  const text = JSON.stringify(ask);
  // Other cases leave at once, without waiting for mails or reading the outbox.
  if (!text.includes('{code}') && !text.includes('{verify}')) return;
  // Mail may still be on its way when the reply that caused it has arrived, so the outbox is read
  // only after this wait.
  await mailsSent(run.server);
  const mails = outbox(run.server).filter((m) => m.to === `reset.${run.lang}@example.com`);
  // The first run of exactly six digits in the last mail to this address. A longer number does not
  // match, because the pattern needs a word boundary on both sides.
  const code = /\b(\d{6})\b/.exec(mails.at(-1)?.body ?? '')?.[1];
  // With no code found, an earlier value stays. If there was none, `{code}` is sent as it stands.
  // The activation cases come before the recovery ones, so finding no code is expected there.
  if (code) run.values.code = code;
  const link = activationLink(run.server, `owner.${run.lang}@example.com`);
  // Keeps the path and query only, because `send` puts the running server's address in front. A
  // link to `/auth/verify?token=abc` on whatever host is thus asked of this server.
  run.values.verify = new URL(link).pathname + new URL(link).search;
}

function filler(run: Run, extra: Record<string, string> = {}) {
  // Matches only braces with nothing but word characters between them. The braces of JSON text, as
  // in `{"name":"x"}` or `{}`, are therefore left alone, which is why a body can be filled in
  // after it is serialised. Text that has been put in is not searched again.
  return (text: string) =>
    text.replace(/\{(\w+)\}/g, (all, key: string) => extra[key] ?? run.values[key] ?? all);
}

/**
 * What is held of a reply. It has to survive being written to JSON and read back unchanged, and
 * the order in which its members are set counts, because the test also compares the serialised
 * text.
 */
interface Answer {
  status: number;
  /**
   * This and the next two are left out altogether when the reply lacks the header, so the fixture
   * shows no empty entries for them.
   */
  type?: string;
  vary?: string;
  /**
   * In seconds, as the header's text. It is the one member allowed to differ a little from the
   * recorded answer.
   */
  retryAfter?: string;
  /**
   * Present only for cases that name an address in `mail`; added after the other members.
   */
  mail?: { subject: string; body: string };
  /**
   * The parsed JSON, cut down by `keep` or `first` and with its random parts replaced, or the
   * plain text of a reply that is not JSON.
   */
  body: unknown;
}

/**
 * Builds and sends one request, and returns the pending reply without waiting for it, so that a
 * burst can start many together. `n` is the request's number within a burst and 0 elsewhere.
 */
function send(run: Run, item: Ask, pictures: Record<PictureName, Buffer>, n = 0) {
  const fill = filler(run, { n: String(n) });
  const { server } = run;
  const headers: Record<string, string> = {};
  if (run.lang === 'hi') headers['accept-language'] = 'hi';
  // Goes by the path as written in the table, before placeholders are filled in, so a console path
  // has to begin with `/console` literally to get the operator.
  const role = item.as ?? (item.path.startsWith('/console') ? 'operator' : 'nobody');
  const origin = new URL(server.url).origin;
  // App roles send no `origin` at all. A visitor sends the right one but no cookie, so what is
  // refused there is the missing session and not the site.
  if (role === 'operator' || role === 'visitor') headers.origin = origin;
  // This role also gets the operator's valid cookie just below. The session is therefore in order,
  // and the foreign origin is all that separates the request from an operator's.
  if (role === 'outsider') headers.origin = 'https://elsewhere.example';
  if (role === 'operator' || role === 'outsider') {
    headers.cookie = `${SESSION_COOKIE}=${run.cookie}`;
  }
  const token = run.tokens[role];
  if (token) headers.authorization = `Bearer ${token}`;
  let body: string | Buffer | undefined;
  // An empty list still counts as a form: it gives an empty text with the form's content type,
  // unlike a case with no body at all.
  if (item.form) {
    body = new URLSearchParams(
      item.form.map(([k, v]) => [fill(k), fill(v)] as [string, string]),
    ).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  } else if (item.json !== undefined) {
    // Compared with `undefined` above, so a falsy JSON value would still be sent as a body.
    body = fill(JSON.stringify(item.json));
    headers['content-type'] = 'application/json';
  } else if (item.raw) {
    // Not filled in, since these bodies are often not well formed and have to arrive exactly as
    // the table has them.
    body = item.raw.body;
    headers['content-type'] = item.raw.type;
  } else if (item.multipart) {
    // Works on copies, because the same row is sent again for the other language and must still
    // hold its placeholders. A part without a value keeps `undefined`, so its picture is used.
    const parts = item.multipart.map((p) => ({ ...p, value: p.value && fill(p.value) }));
    body = multipartBody(parts, pictures, item.cut ?? false);
    headers['content-type'] = `multipart/form-data; boundary=${BOUNDARY}`;
  }
  // Last, so that a case can override what was set above: the unreadable cookie is given this way.
  for (const [name, value] of Object.entries(item.headers ?? {})) headers[name] = fill(value);
  // An empty form gives `''`, which is not `undefined`, so it is still sent as a POST.
  const method = item.method ?? (body === undefined ? 'GET' : 'POST');
  return fetch(`${server.url}${fill(item.path)}`, { method, headers, body });
}

/**
 * Carries a case from request to comparable answer: late values first, then the sending, then the
 * reply, then the mail. Reading the reply also stores the id a case saves, so a case has to be
 * finished before the next one starts.
 */
async function ask(run: Run, item: Ask, pictures: Record<PictureName, Buffer>): Promise<Answer> {
  await settle(run, item);
  let res: Response | undefined;
  if (item.burst) {
    // Starts the requests together, numbered from 0. Eight at once are more than one worker and a
    // queue of one can take in, whereas eight in a row would each find the worker free.
    const all = await Promise.all(
      Array.from({ length: item.burst }, (_, n) => send(run, item, pictures, n)),
    );
    // Which of the requests is turned away depends on timing, so the first 503 in the list is
    // taken. If none was refused, the first reply is held instead and the comparison fails on its
    // status.
    res = all.find((r) => r.status === 503) ?? all[0]!;
    // Reads the other replies to their end, so that their connections are released and the
    // requests are finished before the next case begins.
    await Promise.all(all.filter((r) => r !== res).map((r) => r.arrayBuffer()));
  } else {
    // One after another, so the attempts are counted in order. With `times: 11`, ten replies are
    // read and dropped and the eleventh is the one held.
    for (let i = 0; i < (item.times ?? 1); i++) {
      // The previous reply is read to its end before the next request, so its connection is not
      // left waiting.
      if (res) await res.arrayBuffer();
      res = await send(run, item, pictures);
    }
  }
  // Set by either branch as long as `times` is at least 1; a row with 0 would send nothing and
  // fail here.
  const answer = await answerOf(res!, item, run);
  if (item.mail) {
    await mailsSent(run.server);
    // The address in the table may hold `{lang}`, so it is filled in before it is compared with
    // the recipients. Being set last, the mail also comes last in the recorded JSON. Without any
    // mail this is `undefined`, which differs from a recorded one.
    answer.mail = newestMail(run.server, filler(run)(item.mail));
  }
  return answer;
}

/** Members of a reply that are random on every run, written as what they are. */
function plain(value: unknown, server: TestServer, key = ''): unknown {
  // Goes by the member's name because a token has no form that could be told from other text. Only
  // a string is replaced, so a `null` token is held as `null`.
  if (key === 'token' && typeof value === 'string') return '{token}';
  if (typeof value === 'string') {
    // Addresses are split and joined rather than matched, since their dots would mean something in
    // a pattern. Names of 32 hexadecimal digits and ids of 24 can't be mixed up, as both patterns
    // need a word boundary at each end. Only full times with milliseconds are replaced: a bare day
    // such as `2030-10-20` came from the case itself and is held as it is.
    return value
      .split(server.url)
      .join('{server}')
      .split(server.mediaBase)
      .join('{media}')
      .replace(/\b[0-9a-f]{32}\b/g, '{name}')
      .replace(/\b[0-9a-f]{24}\b/g, '{id}')
      .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g, '{time}');
  }
  // Items are passed on without the list's name, so the rule for `token` applies to members of
  // objects, not to a list of texts under that name.
  if (Array.isArray(value)) return value.map((v) => plain(v, server));
  // `null` is also of type `object`, hence the first test. The members are rebuilt in the order
  // they came, which the comparison of serialised text depends on.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, plain(v, server, k)]),
    );
  }
  // Numbers, booleans and `null` are part of the contract and are held exactly.
  return value;
}

/** The bytes that quoted-printable or base64 text (RFC 2045, 2047) stands for. */
function bytesOf(text: string, encoding: string): Buffer {
  // Covers both the `B` of an encoded word and the `base64` of a transfer encoding. Anything else
  // is read as quoted-printable, so callers must not pass other encodings.
  if (/^b/i.test(encoding)) return Buffer.from(text, 'base64');
  // Lines that end in `=` are joined first, so that a wrapped line leaves no stray line break.
  // Then each escape becomes the one character with that code: `=E0=A4=A6` gives three characters,
  // whose bytes together are the single letter द.
  const binary = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  // Latin-1 turns each character back into the one byte with its code. Encoding as UTF-8 here
  // would make two bytes of `E0` and garble Hindi text.
  return Buffer.from(binary, 'latin1');
}

/** The newest mail to the address, decoded; its codes and links are new every time. */
function newestMail(server: TestServer, to: string): Answer['mail'] {
  // Relies on `outbox` listing the mails oldest first, and on the address being written exactly as
  // the mail has it.
  const file = outbox(server)
    .filter((m) => m.to === to)
    .at(-1)?.file;
  // No mail to this address is a result to compare, not an error.
  if (!file) return undefined;
  const raw = readFileSync(path.join(server.dataDir, 'outbox', file), 'utf8');
  // The first empty line ends the headers; everything after it is the body.
  const split = raw.search(/\r?\n\r?\n/);
  // Long headers are folded over several lines, with the later ones indented. Joining them with
  // one space lets the lookup below read each header as a single line.
  const head = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
  // Finds a header whatever the case of its name, and gives an empty text when it is missing.
  // Neither the dot nor the end of line takes in a carriage return, so the value has none at its
  // end.
  const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'mi').exec(head)?.[1] ?? '';
  // Encoded words side by side are one text, which may split a character between them.
  const words = header('Subject')
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?UTF-8\?([QB])\?([^?]*)\?=/gi, (_, how: string, text: string) =>
      bytesOf(how.toUpperCase() === 'Q' ? text.replace(/_/g, ' ') : text, how).toString('latin1'),
    );
  // UTF-8 is decoded only now, over the joined text. Up to here each character stood for one byte,
  // so a letter whose bytes were split between two encoded words is whole again. A plain ASCII
  // subject passes through unchanged.
  const subject = Buffer.from(words, 'latin1').toString('utf8');
  const encoding = header('Content-Transfer-Encoding');
  // Removes only the separating empty line, so blank lines at the start of the message itself
  // still count as part of the text.
  const text = raw.slice(split).replace(/^\r?\n\r?\n/, '');
  // A body in any other transfer encoding, or with none named, is used as it was read.
  const body = /quoted-printable|base64/i.test(encoding)
    ? bytesOf(text, encoding).toString('utf8')
    : text;
  // Line ends are made alike, and six-digit codes and link tokens become placeholders. `plain` is
  // not applied to mails, so other text in them, addresses included, is held as written.
  return {
    subject,
    body: body
      .replace(/\r\n/g, '\n')
      .replace(/\b\d{6}\b/g, '{code}')
      .replace(/token=[A-Za-z0-9_-]+/g, 'token={token}'),
  };
}

/**
 * Turns a reply into what is recorded. Along the way it stores the id that later cases need, so it
 * changes `run` as well as giving an answer.
 */
async function answerOf(res: Response, item: Ask, run: Run): Promise<Answer> {
  const { server } = run;
  // A reply's body can be read only once, so it is taken as text and parsed from that.
  const text = await res.text();
  let body: unknown = text;
  // Compared by its beginning, because a charset may follow the type.
  if (res.headers.get('content-type')?.startsWith('application/json')) {
    const json = JSON.parse(text) as unknown;
    const field = typeof item.first === 'string' ? item.first : undefined;
    // Set only when `first` names a member. A refusal of such a case is also an object but lacks
    // the list, so it falls through below and is held whole.
    const page = field && typeof json === 'object' ? (json as Record<string, unknown>) : undefined;
    const inPage = page?.[field!];
    // Either the reply itself is the list or the named member of a page is; otherwise there is
    // none.
    const list = Array.isArray(json)
      ? (json as unknown[])
      : Array.isArray(inPage)
        ? (inPage as unknown[])
        : undefined;
    // The object that `save` and `keep` look into: the first item of a list, or the reply itself.
    // An empty list gives `undefined`, which the optional accesses below allow for.
    const one = (list ? list[0] : json) as Record<string, unknown> | undefined;
    // Has to happen before `plain`, which would leave `{id}` in place of the real id. If the reply
    // has no id, nothing is stored and later cases send the placeholder as it stands.
    if (item.save && typeof one?.id === 'string') run.values[item.save] = one.id;
    // `keep` goes before `first`. For a page, a list of three posters with a cursor becomes one
    // poster and `{cursor}`, while a `next` of `null` stays `null`, so the recorded answer tells
    // whether more would follow. The spread comes first so that replaced members stay in their
    // places.
    body = item.keep
      ? Object.fromEntries(item.keep.map((k) => [k, one?.[k]]))
      : page && list
        ? { ...page, [field!]: list.slice(0, 1), next: page.next === null ? null : '{cursor}' }
        : item.first && list
          ? list.slice(0, 1)
          : json;
  }
  // A missing header comes as `null`; `undefined` is what the optional members of `Answer` use.
  const header = (name: string) => res.headers.get(name) ?? undefined;
  const answer: Answer = { status: res.status, body: plain(body, server) };
  // Pairs each header with its member. The order of this list is also the order in the fixture, so
  // changing it would break the comparison of serialised text.
  for (const [name, field] of [
    ['content-type', 'type'],
    ['vary', 'vary'],
    ['retry-after', 'retryAfter'],
  ] as const) {
    const value = header(name);
    // Set only when present, so that the answer has the same members as one read back from JSON.
    if (value !== undefined) answer[field] = value;
  }
  return answer;
}

const FIXTURE = path.join(__dirname, 'replies.recorded.json');
/**
 * Only the exact value `1` turns recording on; `RECORD=true` runs the ordinary comparison.
 */
const recording = process.env.RECORD === '1';
/**
 * Without the file no answer is known: recording then fills in every case that gets an answer,
 * while an ordinary run fails because it has nothing to compare with.
 */
const recorded: Record<string, Answer> = existsSync(FIXTURE)
  ? (JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, Answer>)
  : {};
/**
 * Answers gathered while recording. They are kept in memory until `afterAll` writes them, so an
 * interrupted run leaves the file as it was.
 */
const fresh: Record<string, Answer> = {};

/**
 * Also the order within each case: English first, then Hindi, before the next case starts.
 */
const LANGS: Lang[] = ['en', 'hi'];
/**
 * Gives `log-in [hi]`, for example. It is both the test's title and the key in the fixture, so
 * renaming a case loses its recorded answer.
 */
const keyOf = (item: Ask, lang: Lang) => `${item.name} [${lang}]`;

let server: TestServer;
/**
 * Its single worker and short queue would disturb ordinary cases, and its configured pushes would
 * change the answer of the case that needs them off. That is why it stands beside the main server.
 */
let spare: TestServer;
let push: FakePush;
let pictures: Record<PictureName, Buffer>;
/**
 * Four runs, under keys such as `main en` and `spare hi`. Each has its own values, so a case on
 * the spare server uses that server's `{category}`, and an id saved on one server is unknown to
 * the runs of the other.
 */
const runs = new Map<string, Run>();

beforeAll(async () => {
  // Comes first because the spare server's settings need its address.
  push = await startFakePush();
  // The periodic reminder check is switched off on both servers, so nothing but the cases
  // themselves sets off a reminder.
  server = await startServer({
    rateLimits: {
      ...TEST_RATE_LIMITS,
      // Per e-mail the real rule; the address allowance would otherwise run out first.
      loginUser: { ...TEST_RATE_LIMITS.loginUser, perAddress: 10_000 },
    },
    reminderCheckMs: false,
  });
  spare = await startServer({
    push: { appId: 'replies-app', apiKey: 'replies-key', apiUrl: push.url },
    reminderCheckMs: false,
    hashWorkers: 1,
    hashQueueLimit: 1,
  });
  pictures = await makePictures();
  // Prepared in turn, not together, for the same reason the people are registered in turn: the
  // spare server can hash very little at once.
  for (const lang of LANGS) {
    runs.set(`main ${lang}`, await prepare(server, lang));
    runs.set(`spare ${lang}`, await prepare(spare, lang));
  }
}, 120_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: what did start is still closed, and
  // the first error is not buried under another. The push service closes after the server that is
  // set up to call it.
  await server?.close();
  await spare?.close();
  await push?.close();
  if (!recording) return;
  // Built from the table and not from the old file, so the fixture follows the order of the rows,
  // and an answer whose case is gone drops out.
  const merged: Record<string, Answer> = {};
  for (const item of ASKS) {
    for (const lang of LANGS) {
      const key = keyOf(item, lang);
      // The recorded answer wins, so recording cannot replace one, even when the case has just
      // failed against it.
      const answer = recorded[key] ?? fresh[key];
      // A case that failed before giving an answer has neither; it is left out and the others are
      // still written.
      if (answer) merged[key] = answer;
    }
  }
  writeFileSync(FIXTURE, JSON.stringify(merged));
  // Then as the repository's formatter writes it, so `npm run check` stays clean.
  execFileSync(process.execPath, [
    require.resolve('prettier/bin/prettier.cjs'),
    '--write',
    FIXTURE,
  ]);
});

describe('every reply as recorded', () => {
  // One row for each case and language. The two languages of a case stand next to each other, but
  // work on separate runs.
  const table = ASKS.flatMap((item) =>
    LANGS.map((lang) => [keyOf(item, lang), item, lang] as const),
  );

  // The tests depend on those before them. Running a single one by name can fail for want of a
  // saved id or a mailed code, although its reply has not changed.
  it.each(table)('%s', async (key, item, lang) => {
    const run = runs.get(`${item.on ?? 'main'} ${lang}`)!;
    const answer = await ask(run, item, pictures);
    // Only cases without an answer are recorded. The others go on to the comparison, so a reply
    // that has changed also fails while recording.
    if (recording && recorded[key] === undefined) {
      fresh[key] = answer;
      return;
    }
    const expected = recorded[key];
    // Retry-After counts down from the window's first counted attempt, so on a loaded machine
    // a second or two may pass before the refusal: a few seconds less is the same answer.
    if (answer.retryAfter !== undefined && expected?.retryAfter !== undefined) {
      // Positive when the wait is now shorter than recorded. With 900 recorded, 898 gives 2 and
      // passes, 901 gives -1 and fails, and 860 gives 40 and fails.
      const drift = Number(expected.retryAfter) - Number(answer.retryAfter);
      expect(drift).toBeGreaterThanOrEqual(0);
      expect(drift).toBeLessThanOrEqual(30);
      // Once the difference is accepted, the recorded value is put in, so that the two exact
      // comparisons below still cover everything else. If only one side has the header this block
      // is skipped and they report it.
      answer.retryAfter = expected.retryAfter;
    }
    // With no recorded answer `expected` is `undefined` and this fails, which is how a case that
    // was added but not recorded shows up. It also comes first because it shows the differences
    // member by member, which the comparison of texts does not.
    expect(answer).toEqual(expected);
    // Equal, and in the same order: a serialiser may write the same members in another.
    expect(JSON.stringify(answer)).toBe(JSON.stringify(expected));
  });

  // Guards the link between table and fixture. Two cases with one name would share a key, and thus
  // be held to a single answer.
  it('names each case once, and records no case the table has dropped', () => {
    const names = ASKS.map((item) => item.name);
    // Keeps a name whose first place in the list is not its own, so `a, b, a` leaves `a`, and a
    // failure names the culprit.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    // While recording, the file read at the start may still hold dropped cases; they go when
    // `afterAll` writes it anew.
    if (recording) return;
    const keys = new Set(ASKS.flatMap((item) => LANGS.map((lang) => keyOf(item, lang))));
    // Lists the leftover keys themselves, so a renamed or removed case can be seen from the
    // failure.
    expect(Object.keys(recorded).filter((key) => !keys.has(key))).toEqual([]);
  });
});
