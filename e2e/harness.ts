import { test as base, expect, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Account {
  id: string;
  /** The session the registration opened. */
  token: string;
  email: string;
  password: string;
  businessName: string;
  mobileNumber: string;
  address: string;
}

export interface App {
  /** The web app, e.g. http://127.0.0.1:41234 (no trailing slash). */
  baseUrl: string;
  /** The backend root, ending in "/". */
  apiUrl: string;
  /** The backend's DATA_DIR: its database, uploads and mail outbox. */
  dataDir: string;
  /** Registers an account through the backend and returns it. */
  createUser(overrides?: Partial<Omit<Account, 'id' | 'token'>>): Promise<Account>;
  /** Makes the app remember this account's login (its id and session) on the next load. */
  remember(page: Page, account: Pick<Account, 'id' | 'token'>): Promise<void>;
  /** The newest reset code mailed to this address (from the development outbox). */
  outboxCode(email: string): Promise<string>;
  /** Opens the app with this account remembered and waits for the bottom navigation. */
  openSignedIn(page: Page, account?: Account): Promise<Account>;
  /** Posts a form to the backend, with a session token when given, and decodes the reply. */
  post(
    path: string,
    fields: Record<string, string>,
    token?: string,
  ): Promise<{ status: number; body: unknown }>;
}

/**
 * An e-mail address as the profile header shows it: the text itself, with any zero-width
 * breaks the header puts in to let a long address wrap.
 */
export function shownAddress(email: string): RegExp {
  const parts = [...email].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('\u200b?')}$`);
}

let counter = 0;
/** An address no other flow in this run uses. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}.${process.pid}.${Date.now()}.${counter}@example.com`;
}

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the flows with npx playwright test`);
  return value;
}

const LOCAL = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

export const test = base.extend<{ app: App; guard: void }>({
  app: async ({}, use) => {
    const apiUrl = env('KAVELO_E2E_API');
    const dataDir = env('KAVELO_E2E_DATA');

    const post: App['post'] = async (path, fields, token) => {
      const res = await fetch(apiUrl + path, {
        method: 'POST',
        body: new URLSearchParams(fields),
        headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
      });
      const text = await res.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: hand back the text
      }
      return { status: res.status, body };
    };

    const createUser: App['createUser'] = async (overrides = {}) => {
      const account = {
        email: uniqueEmail(),
        password: 'secret-pass',
        businessName: 'Sunrise bakery',
        mobileNumber: '9876543210',
        address: 'market road 4',
        ...overrides,
      };
      const { status, body } = await post('auth/registerUser', account);
      const reply = body as { user?: { _id?: unknown }; token?: unknown };
      const id = reply.user?._id;
      const token = reply.token;
      if (status !== 201 || typeof id !== 'string' || typeof token !== 'string') {
        throw new Error(`registration failed: ${status} ${JSON.stringify(body)}`);
      }
      return { id, token, ...account };
    };

    const remember: App['remember'] = async (page, account) => {
      await page.addInitScript(
        ({ id, token }) => {
          window.localStorage.setItem('userId', JSON.stringify(id));
          window.localStorage.setItem('authToken', JSON.stringify(token));
        },
        { id: account.id, token: account.token },
      );
    };

    const outboxCode: App['outboxCode'] = async (email) => {
      const dir = join(dataDir, 'outbox');
      for (let attempt = 0; attempt < 50; attempt += 1) {
        let files: string[] = [];
        try {
          files = readdirSync(dir)
            .filter((name) => name.endsWith('.eml'))
            .sort();
        } catch {
          // no mail yet
        }
        for (const name of files.reverse()) {
          const mail = readFileSync(join(dir, name), 'utf8');
          if (!mail.toLowerCase().includes(email.toLowerCase())) continue;
          const code = /\b(\d{6})\b/.exec(mail.replace(/=\r?\n/g, ''))?.[1];
          if (code) return code;
        }
        await new Promise((done) => setTimeout(done, 100));
      }
      throw new Error(`no reset code mailed to ${email}`);
    };

    const openSignedIn: App['openSignedIn'] = async (page, account) => {
      const user = account ?? (await createUser());
      await remember(page, user);
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
      return user;
    };

    await use({
      baseUrl: env('KAVELO_E2E_WEB'),
      apiUrl,
      dataDir,
      createUser,
      remember,
      outboxCode,
      openSignedIn,
      post,
    });
  },

  baseURL: async ({}, use) => {
    await use(env('KAVELO_E2E_WEB'));
  },

  // Every flow: no uncaught error in the page, and no request leaving this machine.
  guard: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const outside: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('request', (request) => {
        const url = request.url();
        if (!LOCAL.test(url) && !url.startsWith('data:') && !url.startsWith('blob:'))
          outside.push(url);
      });
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
      expect(outside, 'requests that left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

/** Taps a tab until it is the one shown: the bar ignores taps while its selection slides. */
export async function showTab(page: Page, name: 'Home' | 'Search' | 'Profile'): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
}

export { expect };
