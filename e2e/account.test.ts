/*
 * Drives account deletion, a change of e-mail address and logout through the real pages, and
 * checks each outcome against the backend as well. The page shows what the user is told, while a
 * direct login call shows what the server will accept, so a screen that merely looks right cannot
 * pass. Each test works on an account of its own, which lets it delete or rename that account
 * without disturbing the others. In the first two, a wrong password is tried before the right one,
 * to show that a refusal changes nothing.
 */
import { Browser, Page } from '@playwright/test';

import { Account, App, expect, shownAddress, test, uniqueEmail } from './harness';

/**
 * Waits for Edit Profile to show, so callers can go straight on to the buttons of the profile tab.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
}

/** Signs in through the card, as a user would: the app keeps the session it is given. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  // Returns right after the click without waiting for the outcome; a caller that needs the session
  // must wait for the Home tab itself.
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** The status the backend answers a login with. */
async function loginStatus(app: App, email: string, password: string): Promise<number> {
  // Goes to the server without touching the page, so the page's own session and form stay as they
  // are. The tests read 200 as accepted and 400 as refused.
  return (await app.post('auth/loginUser', { email, password })).status;
}

/**
 * A new context has its own localStorage, so two calls for one account give two separate logins.
 * The caller owns the context and has to close it.
 */
async function signedInBrowser(browser: Browser, app: App, account: Account) {
  const context = await browser.newContext({ baseURL: app.baseUrl });
  const page = await context.newPage();
  await signIn(page, account.email, account.password);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
  const token = await page.evaluate(() => window.localStorage.getItem('authToken'));
  // The stored value is JSON, so a token abc is held with its quotes and parsed back to abc; a
  // missing item becomes the text null and parses to null.
  return { context, page, token: JSON.parse(token ?? 'null') as string | null };
}

test.describe('accounts', () => {
  test('an account deleted with its password is gone: signing in with it fails', async ({
    page,
    app,
  }) => {
    const account = await app.createUser();
    await signIn(page, account.email, account.password);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Delete Account' }).click();

    const dialog = page.getByRole('alert', { name: 'Delete Account' });
    await expect(dialog.getByText(/deletes your account for good/)).toBeVisible();
    // Locators are resolved anew at each use, so this field and the button below serve both the
    // refused and the accepted try.
    const password = dialog.getByLabel('Password', { exact: true });
    const confirm = dialog.getByRole('button', { name: 'Delete' });

    // A wrong password shows the server's word and deletes nothing.
    await password.fill('not-the-password');
    await confirm.click();
    await expect(dialog.getByTestId('password-refusal')).not.toBeEmpty();
    await expect(dialog).toBeVisible();
    // The old password still logs in, which proves the account outlived the refusal.
    expect(await loginStatus(app, account.email, account.password)).toBe(200);

    await password.fill(account.password);
    await confirm.click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    // This reads storage once, without retrying, so it has to come after the waits for the login
    // card.
    expect(await page.evaluate(() => window.localStorage.getItem('authToken'))).toBeNull();

    // Fills the card already on screen instead of calling signIn, which would load the app afresh
    // first.
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByTestId('message-bar')).toContainText('Error');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    // The bar only has to say Error, which could have many causes; the 400 shows that the server
    // itself turned the login down.
    expect(await loginStatus(app, account.email, account.password)).toBe(400);
  });

  test('the e-mail address changes only with the current password', async ({ page, app }) => {
    const account = await app.openSignedIn(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const newEmail = uniqueEmail('moved');
    const email = page.getByLabel('Email', { exact: true });
    await email.fill(newEmail);
    const save = page.getByRole('button', { name: 'Save' });
    // Defined before the prompt exists: it is looked up only when used, after each press of Save.
    const ask = page.getByRole('alert', { name: 'Confirm your password' });

    await save.click();
    await ask.getByLabel('Password', { exact: true }).fill('not-the-password');
    await ask.getByRole('button', { name: 'Confirm' }).click();
    const refused = page.getByRole('alert', { name: 'Error' });
    await expect(refused).toBeVisible();
    await expect(refused.getByText('The current password is not correct.')).toBeVisible();
    await refused.getByRole('button', { name: 'OK' }).click();
    // The typed address stays for another try; the account keeps the old one.
    await expect(email).toHaveValue(newEmail);
    // The account still answers to its old address, so the refused save did not reach it.
    expect(await loginStatus(app, account.email, account.password)).toBe(200);

    // The new address is still in the field from the first try, so only the password has to be
    // typed again.
    await save.click();
    await ask.getByLabel('Password', { exact: true }).fill(account.password);
    await ask.getByRole('button', { name: 'Confirm' }).click();
    const result = page.getByRole('alert', { name: 'Success' });
    await expect(result).toBeVisible();
    await result.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(shownAddress(newEmail))).toBeVisible();

    // Both checks are needed: 200 for the new address and 400 for the old one show that the
    // address was replaced, not added beside it.
    expect(await loginStatus(app, newEmail, account.password)).toBe(200);
    expect(await loginStatus(app, account.email, account.password)).toBe(400);
  });

  test('logging out in one browser leaves the other signed in', async ({ browser, app }) => {
    const account = await app.createUser();
    const first = await signedInBrowser(browser, app, account);
    // The second login is made while the first is still in force, so the test also covers one
    // account signed in twice.
    const second = await signedInBrowser(browser, app, account);
    try {
      expect(first.token).toBeTruthy();
      expect(second.token).toBeTruthy();
      // With one shared token, ending the first session would end the second too, and the rest of
      // the test would tell nothing about separate sessions.
      expect(first.token).not.toBe(second.token);

      await openProfileTab(first.page);
      await first.page.getByRole('button', { name: 'Logout' }).click();
      await expect(first.page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
      // The session the first browser held is over on the server too.
      await expect
        .poll(
          async () =>
            (await app.post('auth/getUserById', { userId: account.id }, first.token!)).status,
        )
        .toBe(401);

      // The second browser goes on: its profile loads and a suggestion goes through.
      await openProfileTab(second.page);
      // Opening the profile after the other browser's logout makes the second one show the
      // account's data under its own session.
      await expect(second.page.getByText(shownAddress(account.email))).toBeVisible();
      await second.page.getByRole('button', { name: 'Suggestion Box' }).click();
      await second.page.getByLabel('Enter your suggestion here...').fill('Still here');
      await second.page.getByRole('button', { name: 'Submit' }).click();
      await expect(second.page.getByText('Suggestion sanded successfully')).toBeVisible();
      // And a new start of the app finds its login still good.
      await second.page.goto('/');
      // The reload keeps the context's localStorage, so reaching Home without the login form means
      // the stored session was accepted.
      await expect(second.page.getByRole('tab', { name: 'Home' })).toBeVisible({
        timeout: 20_000,
      });
    } finally {
      // These contexts were opened by hand, so they are closed here even when an expectation above
      // fails.
      await first.context.close();
      await second.context.close();
    }
  });
});
