import { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { expect, uniqueEmail, type App } from './harness';

const root = resolve(__dirname, '..');

/** Adds an operator on the flows' backend with the operator command; answers the set-up link. */
export function addOperator(app: App): { email: string; setupLink: string } {
  const email = uniqueEmail('operator');
  const out = execFileSync(
    'npm',
    ['--prefix', 'server', 'run', '--silent', 'operator', '--', 'add', email],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: app.dataDir, PUBLIC_URL: app.apiUrl.replace(/\/$/, '') },
      encoding: 'utf8',
    },
  );
  const link = /(https?:\/\/\S+\/console\/#\/setup\?token=\S+)/.exec(out)?.[1];
  if (!link) throw new Error(`no set-up link printed:\n${out}`);
  return { email, setupLink: link };
}

/** A new operator's first visit: the set-up link, a password of its own, the console's pages. */
export async function signInNewOperator(page: Page, app: App, password: string): Promise<void> {
  const { setupLink } = addOperator(app);
  await page.goto(setupLink);
  await page.getByLabel('New password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Set password' }).click();
  await expect(page.getByRole('navigation', { name: 'Console pages' })).toBeVisible();
}

export interface ConsoleFrame {
  id: string;
  imageUrl: string;
  draft: boolean;
}

/** A console API reply, with the operator's session the page holds. */
export async function consoleGet<T>(page: Page, route: string): Promise<T> {
  return (await (
    await page.request.get(new URL(`/console/api${route}`, page.url()).href)
  ).json()) as T;
}

/** The ids of the frames the app is offered, in its order. */
export async function appFrameIds(app: App): Promise<string[]> {
  const reply = (await (await fetch(`${app.apiUrl}frame/getFrameJson`)).json()) as {
    data: { _id: string }[];
  };
  return reply.data.map((frame) => frame._id);
}
