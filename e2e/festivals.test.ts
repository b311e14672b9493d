/*
 * Dates two new categories in the operator's console, one today and one five days ahead, and
 * checks that the app lists them in its "Today" and "Coming up" rows. The operator works in a
 * browser context of its own, entered through a set-up link printed by the server's command, and
 * the app is opened after both categories are published. The two sides share one backend with
 * other flows, so the names carry a run number and the categories are deleted at the end even when
 * a check fails.
 */
import { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test, uniqueEmail, type App } from './harness';

const root = resolve(__dirname, '..');
const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** India's calendar day `offset` days from now, as YYYY-MM-DD, and as the rows word it. */
function indiaDay(offset: number): { iso: string; shown: string } {
  // Moves the clock 5 h 30 min ahead and then reads it as UTC, so the machine's own zone plays no
  // part. At 20:00 UTC on 31 March, offset 0 gives 01:30 on 1 April: `iso` ends in "04-01" and
  // `shown` is "1 Apr", without a leading zero. India has no clock changes, so whole days of
  // 86,400,000 ms are exact.
  const at = new Date(Date.now() + (5 * 60 + 30) * 60_000 + offset * 86_400_000);
  return {
    iso: at.toISOString().slice(0, 10),
    shown: `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}`,
  };
}

function addOperator(app: App): string {
  // Runs to its end before returning and throws if the command fails. `DATA_DIR` points it at the
  // running backend's own data, without which the new operator would be unknown there.
  const out = execFileSync(
    'npm',
    ['--prefix', 'server', 'run', '--silent', 'operator', '--', 'add', uniqueEmail('festivals')],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: app.dataDir, PUBLIC_URL: app.apiUrl.replace(/\/$/, '') },
      encoding: 'utf8',
    },
  );
  // The token runs up to the next white space. If the link is not found, the error carries the
  // full output.
  const link = /(https?:\/\/\S+\/console\/#\/setup\?token=\S+)/.exec(out)?.[1];
  if (!link) throw new Error(`no set-up link printed:\n${out}`);
  return link;
}

/** A plain poster drawn in the page, saved as a JPEG file: publishing needs one. */
async function posterFile(console: Page): Promise<string> {
  // Values returned from the page are serialized, so the picture crosses as base64 text and is
  // decoded again on this side.
  const base64 = await console.evaluate(async () => {
    const canvas = new OffscreenCanvas(1080, 1080);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#b45309';
    context.fillRect(0, 0, 1080, 1080);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    // `btoa` takes characters up to code 255, so each byte becomes one character first.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  // A new directory for each call, so the fixed file name cannot clash.
  const file = join(mkdtempSync(join(tmpdir(), 'kavelo-festival-')), 'poster.jpg');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/** Adds a category with one poster in the console, dates it through its festival form, publishes it. */
async function datedCategory(console: Page, name: string, day: string): Promise<void> {
  await console.getByLabel('New category').fill(name);
  await console.getByRole('button', { name: 'Add category' }).click();
  // Without `exact`, the label would also match the "Posters in …" list.
  await console.getByLabel('Posters', { exact: true }).setInputFiles(await posterFile(console));
  // The picture in the list is the sign that the upload is done; publishing before that would find
  // no poster.
  await expect(
    console.getByRole('list', { name: `Posters in ${name}` }).getByRole('img'),
  ).toHaveCount(1, { timeout: 30_000 });
  const dates = console.getByRole('region', { name: `Festival dates of ${name}` });
  await expect(dates.getByText('None yet.')).toBeVisible();
  await dates.getByLabel('First day').fill(day);
  await dates.getByRole('button', { name: 'Save dates' }).click();
  await expect(dates.getByText('Dates saved.')).toBeVisible();
  // A new category is a draft until published; the app sees only what is live.
  await console.getByRole('button', { name: `Publish ${name}`, exact: true }).click();
  // The button's changed name shows that publishing went through. `exact` matters for the pair,
  // since "Publish Holi 7" is also found inside "Unpublish Holi 7" when case is ignored.
  await expect(
    console.getByRole('button', { name: `Unpublish ${name}`, exact: true }),
  ).toBeVisible();
}

test.describe('the festival calendar', () => {
  test('categories dated in the console show under "Today" and "Coming up", and open their grid', async ({
    page,
    app,
    browser,
  }) => {
    test.setTimeout(120_000);
    // The last five digits of the clock in milliseconds: 1700000012345 gives "12345".
    const run = `${Date.now() % 100_000}`;
    const today = `Diwali ${run}`;
    const later = `Holi ${run}`;
    // Taken once, so the day entered in the console and the day expected on the card agree even if
    // midnight passes in between.
    const inFive = indiaDay(5);

    const consoleContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const console = await consoleContext.newPage();
    // With no listener Playwright dismisses dialogs, which would answer no to a confirmation.
    console.on('dialog', (dialog) => void dialog.accept());
    try {
      await console.goto(addOperator(app));
      await console.getByLabel('New password', { exact: true }).fill('festival operator password');
      await console.getByRole('button', { name: 'Set password' }).click();
      await expect(console.getByRole('navigation', { name: 'Console pages' })).toBeVisible();
      await datedCategory(console, today, indiaDay(0).iso);
      await datedCategory(console, later, inFive.iso);
      // This backend has no push settings: the console says so and offers no send.
      const dates = console.getByRole('region', { name: `Festival dates of ${later}` });
      await expect(
        dates.getByText('Pushes are off on this server: nothing is sent.'),
      ).toBeVisible();
      await expect(dates.getByRole('button', { name: 'Send now' })).toBeDisabled();

      // Opened after both are published, so the first load can already bring them.
      await app.openSignedIn(page);
      const todayRow = page.getByTestId('dated-row-today');
      const comingUp = page.getByTestId('dated-row-coming-up');
      await expect(todayRow.getByText('Today', { exact: true })).toBeVisible();
      await expect(todayRow.getByRole('button', { name: today, exact: true })).toBeVisible();
      await expect(comingUp.getByText('Coming up', { exact: true })).toBeVisible();
      // A coming-up card's name adds the day, as in "Holi 12345, 6 Apr", while today's button has
      // the bare name.
      const card = comingUp.getByRole('button', { name: `${later}, ${inFive.shown}`, exact: true });
      await expect(card).toBeVisible();
      await expect(card.getByText(inFive.shown, { exact: true })).toBeVisible();
      // The rows sit above the category sections.
      const rowBox = (await todayRow.boundingBox())!;
      const sectionBox = (await page
        .getByRole('link', { name: /^view all / })
        .first()
        .boundingBox())!;
      expect(rowBox.y).toBeLessThan(sectionBox.y);

      await todayRow.getByRole('button', { name: today, exact: true }).click();
      await expect(page.getByText(`"${today}" | Result`, { exact: true })).toBeVisible();
    } finally {
      // Leave the shared catalogue as it was.
      for (const name of [today, later]) {
        const remove = console.getByRole('button', { name: `Delete ${name}`, exact: true });
        // A failure early in the test may leave a category uncreated; the count skips it instead
        // of waiting for a button that will not come.
        if ((await remove.count()) > 0) {
          await remove.click();
          // Waits for the deletion to show before the context closes, which could cut the request
          // off.
          await expect(remove).toHaveCount(0);
        }
      }
      await consoleContext.close();
    }
  });
});
