import path from 'node:path';

import { describeSettings, maskUrl, readSettings, type Settings } from './settings';

const SERVER_DIR = '/srv/kavelo/server';

const PRODUCTION = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://api.example.com/',
  CORS_ORIGIN: 'https://app.example.com',
  SMTP_URL: 'smtps://mailer:s3cret-pw@smtp.example.com:465',
};

function settingsOf(env: Record<string, string>): Settings {
  const result = readSettings(env, SERVER_DIR);
  if (!result.ok) throw new Error(`refused: ${result.problems.join('; ')}`);
  return result.settings;
}

function problemsOf(env: Record<string, string>): string[] {
  const result = readSettings(env, SERVER_DIR);
  if (result.ok) throw new Error('accepted settings that should be refused');
  return result.problems;
}

describe('readSettings', () => {
  it('runs a development server with nothing set', () => {
    const settings = settingsOf({});
    expect(settings).toMatchObject({
      production: false,
      port: 4000,
      host: '127.0.0.1',
      dataDir: path.join(SERVER_DIR, '.data'),
      publicUrl: 'http://localhost:4000',
      localConsole: true,
      corsOrigin: '*',
      mail: { kind: 'outbox' },
      demoPasswordSource: 'development default',
      rateLimits: true,
      trustProxy: false,
    });
  });

  it('runs in production with the three required settings, and no demo account', () => {
    const settings = settingsOf(PRODUCTION);
    expect(settings.publicUrl).toBe('https://api.example.com');
    expect(settings.localConsole).toBe(false);
    expect(settings.mail).toEqual({ kind: 'smtp', url: PRODUCTION.SMTP_URL });
    expect(settings.demoPassword).toBeUndefined();
    expect(settingsOf({ ...PRODUCTION, SMTP_URL: '', MAIL: 'outbox' }).mail).toEqual({
      kind: 'outbox',
    });
  });

  it('names every missing production setting at once', () => {
    const problems = problemsOf({ NODE_ENV: 'production' }).join('\n');
    expect(problems).toMatch(/^PUBLIC_URL/m);
    expect(problems).toMatch(/^CORS_ORIGIN/m);
    expect(problems).toMatch(/^SMTP_URL .*MAIL=outbox/m);
  });

  it.each([
    ['PUBLIC_URL', { PUBLIC_URL: '' }, /^PUBLIC_URL/],
    ['CORS_ORIGIN', { CORS_ORIGIN: '  ' }, /^CORS_ORIGIN/],
    ['a mail setting', { SMTP_URL: '' }, /^SMTP_URL/],
    ['MAIL=smtp without SMTP_URL', { SMTP_URL: '', MAIL: 'smtp' }, /^SMTP_URL/],
    ['two mail settings', { MAIL: 'outbox' }, /choose one/],
    ['an unknown MAIL', { SMTP_URL: '', MAIL: 'pigeon' }, /MAIL must be smtp or outbox/],
    ['a PUBLIC_URL that is no address', { PUBLIC_URL: 'api.example.com' }, /PUBLIC_URL must be/],
    ['a bad PORT', { PORT: '80a' }, /PORT must be/],
    ['a bad SEED_PROFILE', { SEED_PROFILE: 'huge' }, /SEED_PROFILE/],
    ['a misspelt RATE_LIMITS', { RATE_LIMITS: 'of' }, /RATE_LIMITS must be on or off/],
    ['a TRUST_PROXY that is no address', { TRUST_PROXY: 'nginx' }, /TRUST_PROXY must be/],
    ['a bad SLOW_REQUEST_MS', { SLOW_REQUEST_MS: 'fast' }, /SLOW_REQUEST_MS must be/],
    ['a log file cap under 1 MB', { LOG_FILE_MAX_MB: '0.5' }, /LOG_FILE_MAX_MB must be/],
  ])('refuses production without %s', (_what, change, message) => {
    expect(problemsOf({ ...PRODUCTION, ...change })).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    [undefined, false],
    ['off', false],
    ['false', false],
    ['on', true],
    ['true', true],
    ['127.0.0.1', ['127.0.0.1']],
    ['loopback, 10.0.0.0/8', ['loopback', '10.0.0.0/8']],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    const env = value === undefined ? PRODUCTION : { ...PRODUCTION, TRUST_PROXY: value };
    expect(settingsOf(env).trustProxy).toEqual(expected);
  });

  it.each([
    [{}, undefined],
    [
      { LOG_FILE: '/var/log/kavelo.log' },
      { path: '/var/log/kavelo.log', maxBytes: 50 * 1024 * 1024 },
    ],
    [
      { LOG_FILE: '/var/log/kavelo.log', LOG_FILE_MAX_MB: '5' },
      { path: '/var/log/kavelo.log', maxBytes: 5 * 1024 * 1024 },
    ],
  ])('reads the log file of %j', (change, expected) => {
    expect(settingsOf({ ...PRODUCTION, ...change }).logFile).toEqual(expected);
  });
});

describe('what the server prints about its settings', () => {
  it.each([
    ['smtps://mailer:s3cret-pw@smtp.example.com:465', 'smtps://mailer:***@smtp.example.com:465'],
    [
      'smtp://smtp.example.com:587?pass=s3cret-pw&pool=true',
      'smtp://smtp.example.com:587?pass=***&pool=true',
    ],
    ['s3cret-pw', '(set, not shown)'],
  ])('masks %s', (url, shown) => {
    expect(maskUrl(url)).toBe(shown);
  });

  it('lists every setting and never the mail password', () => {
    const lines = describeSettings(settingsOf({ ...PRODUCTION, TRUST_PROXY: '127.0.0.1' })).join(
      '\n',
    );
    for (const name of [
      'NODE_ENV=production',
      'PUBLIC_URL=https://api.example.com',
      'CORS_ORIGIN=https://app.example.com',
      'TRUST_PROXY=127.0.0.1',
      'DATA_DIR=',
    ]) {
      expect(lines).toContain(name);
    }
    expect(lines).toContain('smtps://mailer:***@smtp.example.com:465');
    expect(lines).not.toContain('s3cret-pw');
  });

  describe('push', () => {
    const KEY = 'rest-key-not-for-logs';

    it('is off without its two settings, and one start line says no reminders go', () => {
      const settings = settingsOf({});
      expect(settings.push).toBeUndefined();
      const lines = describeSettings(settings).filter((line) => line.includes('PUSH'));
      expect(lines).toEqual([
        '  PUSH=off (PUSH_APP_ID and PUSH_API_KEY unset: no reminders are sent)',
      ]);
    });

    it('goes to the service by default, or to PUSH_API_URL, and never prints the key', () => {
      const settings = settingsOf({ PUSH_APP_ID: 'app-1', PUSH_API_KEY: KEY });
      expect(settings.push).toEqual({
        appId: 'app-1',
        apiKey: KEY,
        apiUrl: 'https://api.onesignal.com',
      });
      const local = settingsOf({
        PUSH_APP_ID: 'app-1',
        PUSH_API_KEY: KEY,
        PUSH_API_URL: 'http://127.0.0.1:9100',
      });
      expect(local.push?.apiUrl).toBe('http://127.0.0.1:9100');
      expect(describeSettings(local).join('\n')).not.toContain(KEY);
    });

    it.each([
      [{ PUSH_APP_ID: 'app-1' }, /PUSH_APP_ID and PUSH_API_KEY go together/],
      [{ PUSH_API_KEY: KEY }, /PUSH_APP_ID and PUSH_API_KEY go together/],
      [{ PUSH_APP_ID: 'a', PUSH_API_KEY: KEY, PUSH_API_URL: 'ftp://x' }, /PUSH_API_URL/],
    ])('refuses %o', (env, problem) => {
      expect(problemsOf(env)).toEqual([expect.stringMatching(problem)]);
    });
  });
});
