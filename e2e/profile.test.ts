import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { expect, shownAddress, test, uniqueEmail } from './harness';

const root = resolve(__dirname, '..');

/** Our own avatar drawing: a real PNG, as the server accepts only real pictures. */
const PICTURE = readFileSync(join(root, 'assets/placeholder/profile.png'));

interface FeedbackRow {
  user_id: string;
  text: string;
}
interface ReadOnlyDb {
  prepare(sql: string): { all(...params: unknown[]): unknown[] };
  close(): void;
}
type DatabaseConstructor = new (file: string, options: { readonly: boolean }) => ReadOnlyDb;

/** The suggestions the backend stored for a user, read from its own SQLite file. */
function storedFeedback(dataDir: string, userId: string): FeedbackRow[] {
  const Database = createRequire(join(root, 'server/package.json'))(
    'better-sqlite3',
  ) as DatabaseConstructor;
  const db = new Database(join(dataDir, 'kavelo.sqlite'), { readonly: true });
  try {
    return db
      .prepare('SELECT user_id, text FROM feedback WHERE user_id = ? ORDER BY created_at')
      .all(userId) as FeedbackRow[];
  } finally {
    db.close();
  }
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
}

test.describe('profile', () => {
  test('shows the user\'s own words as typed, "+91 " once and the placeholder picture', async ({
    page,
    app,
  }) => {
    const account = await app.createUser({
      // Short, so the picture for the README shows the layout rather than a test address.
      email: `rani${Date.now() % 10_000}@sunrise.in`,
      businessName: 'SUNRISE bakery',
      address: 'MARKET road 4, PUNE',
      mobileNumber: '9876543210',
    });
    // The badge's player loads its WebAssembly from the app's own origin, never a CDN.
    const wasm = page.waitForResponse(
      (response) =>
        /\/dotlottie-player\.[0-9a-f]+\.wasm$/.test(new URL(response.url()).pathname) &&
        response.request().method() === 'GET',
    );
    await app.openSignedIn(page, account);
    const wasmResponse = await wasm;
    expect(new URL(wasmResponse.url()).origin).toBe(new URL(app.baseUrl).origin);
    expect(wasmResponse.status()).toBe(200);
    await openProfileTab(page);

    await expect(page.getByText('SUNRISE bakery', { exact: true })).toBeVisible();
    await expect(page.getByText('MARKET road 4, PUNE', { exact: true })).toBeVisible();
    await expect(page.getByText('+91 9876543210', { exact: true })).toBeVisible();
    await expect(page.getByText(shownAddress(account.email))).toBeVisible();
    await expect(
      page.getByTestId('profile-header').getByTestId('profile-picture-placeholder'),
    ).toBeVisible();
    // The bar's raised Profile tab wears the same placeholder, never an empty circle.
    await expect(
      page.getByTestId('raised-tab').getByTestId('profile-picture-placeholder'),
    ).toBeVisible();
    for (const label of ['My Post', 'Terms & Condition', 'Privacy Policy', 'Suggestion Box']) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible();

    if (process.env.KAVELO_DOCS_SCREENSHOTS) {
      await page.waitForTimeout(500); // let the badge animation draw a frame
      await page.screenshot({ path: join(root, 'docs/profile.png') });
    }
  });

  test('the editor saves a new e-mail and picture; the profile shows them after going back', async ({
    page,
    app,
  }) => {
    const account = await app.openSignedIn(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Edit Profile' }).click();

    const save = page.getByRole('button', { name: 'Save' });
    const email = page.getByLabel('Email', { exact: true });
    await expect(email).toHaveValue(account.email);
    await expect(save).toBeDisabled();

    const newEmail = uniqueEmail('edited');
    await email.fill(newEmail);
    await expect(save).toBeEnabled();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Profile picture' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PICTURE });
    // Only the editor's own picture: the profile beneath it stays in the page.
    const editorPicture = page.getByRole('button', { name: 'Profile picture' }).locator('img');
    await expect(editorPicture.last()).toHaveAttribute('src', /^(blob|data):/);

    await save.click();
    // A new address needs the current password.
    const ask = page.getByRole('alert', { name: 'Confirm your password' });
    await ask.getByLabel('Password', { exact: true }).fill(account.password);
    await ask.getByRole('button', { name: 'Confirm' }).click();
    const result = page.getByRole('alert', { name: 'Success' });
    await expect(result.getByText('Profile updated successfully.')).toBeVisible();
    await result.getByRole('button', { name: 'OK' }).click();
    // The saved address differs from the one the editor opened with: Save stays on.
    await expect(email).toHaveValue(newEmail);
    await expect(save).toBeEnabled();
    await expect(editorPicture.last()).toHaveAttribute('src', new RegExp(`^${app.apiUrl}uploads/`));

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(shownAddress(newEmail))).toBeVisible();
    // expo-image may hold the previous picture beside the new one while it fades.
    const shown = page
      .getByTestId('profile-header')
      .getByTestId('profile-picture')
      .locator('img')
      .last();
    await expect(shown).toHaveAttribute('src', new RegExp(`^${app.apiUrl}uploads/`));
    // The picture is really there: the browser loaded it from the backend.
    await expect
      .poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(256);

    const { body } = await app.post('auth/getUserById', { userId: account.id }, account.token);
    expect(body).toMatchObject({ success: true, user: { email: newEmail } });
  });

  test('a suggestion is sent and stored on the server', async ({ page, app }) => {
    const account = await app.openSignedIn(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Suggestion Box' }).click();

    const submit = page.getByRole('button', { name: 'Submit' });
    const field = page.getByLabel('Enter your suggestion here...');
    await expect(
      page.getByText("We'd love to hear your suggestions!", { exact: false }),
    ).toBeVisible();
    await expect(submit).toBeDisabled();
    const text = 'More festival frames, please!\nAnd a dark mode.';
    await field.fill(text);
    await expect(submit).toBeEnabled();
    await submit.click();

    await expect(page.getByText('Suggestion sanded successfully')).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(submit).toBeDisabled();
    expect(storedFeedback(app.dataDir, account.id)).toEqual([{ user_id: account.id, text }]);
  });

  test('logout returns to the sign-in screen with the first-visit count, for good', async ({
    page,
    app,
  }) => {
    // Signed in through the screen, so nothing but the app itself remembers the login.
    const account = await app.createUser();
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Logout' }).click();

    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(page.getByTestId('user-count')).toHaveText(/^Total User 1,849\+/);
    expect(await page.evaluate(() => window.localStorage.getItem('userId'))).toBeNull();

    // Going back does not return to the profile, and a new start finds no remembered login.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toHaveCount(0);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  });
});
