/*
 * Playwright tests that walk the sign-in screen in a real browser against a running backend, from
 * the splash through sign-up, log-in, recovery and log-out to the bottom navigation. A test that
 * needs an existing account gets one from the harness, and the sign-up tests make up an address of
 * their own. Most then open the log-in card with openSignIn, fill it with logIn and look for
 * either the Home tab or the message bar. Where the screen alone proves too little, the outcome is
 * checked elsewhere too: by a direct log-in request, in the browser's storage, or in its history.
 */
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { Page } from '@playwright/test';

import { expect, test, uniqueEmail } from './harness';

/** The sign-in screen's log-in card, reached from a fresh start without a remembered login. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  // The splash comes first and holds for about 3 seconds, so the button gets far more time than a
  // usual check.
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * Expects the log-in card to be showing and returns right after the press, without waiting for a
 * reply, so each caller checks the outcome itself. The labels are matched exactly because
 * "Password" alone would also match "Confirm Password".
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

const root = resolve(__dirname, '..');

/**
 * A locator looks the element up anew at each use, so the same call sees whichever message is
 * showing at that moment.
 */
const messageBar = (page: Page) => page.getByTestId('message-bar');
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });

test.describe('sign-in', () => {
  test('first start: splash, then the sign-in screen with the first-visit user count', async ({
    page,
  }) => {
    // Taken before the navigation, so the span also includes loading the page and can only come
    // out longer than the splash's hold. The limit of 2900 ms leaves 100 ms of tolerance under the
    // 3 seconds.
    const start = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    // No remembered login: the check answers at once and the splash holds for 3 seconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(2900);
    await expect(page.getByText('Kavelo', { exact: true })).toBeVisible();
    const footer = page.getByTestId('user-count');
    await expect(footer).toHaveText(/^Total User 1,849\+\s+PoweredBy Tolvane Group$/);
    // The picture in docs is rewritten only when this variable is set; an ordinary run leaves it
    // alone.
    if (process.env.KAVELO_DOCS_SCREENSHOTS) {
      await page.waitForTimeout(700); // let the title's fade-in finish before the picture
      await page.screenshot({ path: 'docs/signin.png' });
    }
  });

  test('sign-up goes through the extra-details card to the bottom navigation', async ({
    page,
    app,
  }) => {
    const email = uniqueEmail('signup');
    await openSignIn(page);
    // "SIGNUP" names two buttons in turn: on the log-in card it opens the sign-up card, and there
    // it submits the e-mail and passwords.
    await page.getByRole('button', { name: 'SIGNUP', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('first-pass');
    await page.getByLabel('Confirm Password', { exact: true }).fill('other-pass');
    await page.getByRole('button', { name: 'SIGNUP', exact: true }).click();
    await expect(page.getByText('Password do not match!')).toBeVisible();

    // The refused card keeps its other fields, so correcting the confirmation alone is enough to
    // go on.
    await page.getByLabel('Confirm Password', { exact: true }).fill('first-pass');
    await page.getByRole('button', { name: 'SIGNUP', exact: true }).click();
    await expect(page.getByText('Please fill in this form to complete the signup')).toBeVisible();
    await page.getByLabel('Business Name', { exact: true }).fill('Lotus tailors');
    await page.getByLabel('Phone', { exact: true }).fill('9123456780');
    await page.getByLabel('Address', { exact: true }).fill('old bazaar 7');
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();

    await expect(messageBar(page)).toContainText('An activation link has been sent');
    await expect(homeTab(page)).toBeVisible();
    await expect(homeTab(page)).toHaveAttribute('aria-selected', 'true');

    // Logging in straight at the server shows that the account and its details were stored, not
    // just displayed. Fields of the user that are not listed here are ignored by the match.
    const { status, body } = await app.post('auth/loginUser', { email, password: 'first-pass' });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      user: { businessName: 'Lotus tailors', mobileNumber: '9123456780', address: 'old bazaar 7' },
    });
  });

  test.describe('at 360 wide', () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('a page closed on the business details reopens there with the e-mail kept, never the password', async ({
      page,
      app,
    }) => {
      const email = uniqueEmail('resumed');
      await openSignIn(page);
      await page.getByRole('button', { name: 'SIGNUP', exact: true }).click();
      await expect(page.getByText('Step 1 of 2: your e-mail and password')).toBeVisible();
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).fill('first-pass');
      await page.getByLabel('Confirm Password', { exact: true }).fill('first-pass');
      await page.getByRole('button', { name: 'SIGNUP', exact: true }).click();
      await expect(page.getByText('Step 2 of 2: your business details')).toBeVisible();
      // The whole storage is turned into one text, so the password would be found under whatever
      // key it was kept.
      const kept = await page.evaluate(() => JSON.stringify(window.localStorage));
      expect(kept).toContain(email);
      expect(kept).not.toContain('first-pass');

      await page.reload();
      await expect(page.getByText('Step 2 of 2: your business details')).toBeVisible({
        timeout: 20_000,
      });
      const resumedLine = page.getByText(/^Signing up as /);
      await expect(resumedLine).toBeVisible();
      // The line can hold zero-width spaces, which nobody sees but which would break a plain text
      // comparison, so they are taken out first.
      expect((await resumedLine.textContent())!.replace(/\u200b/g, '')).toContain(
        `Signing up as ${email}.`,
      );
      // The password has to be typed again because it was not kept. A different one is used so
      // that the log-in below proves the account got this one and not the one from before the
      // reload.
      await page.getByLabel('Password', { exact: true }).fill('second-pass');
      await page.getByLabel('Confirm Password', { exact: true }).fill('second-pass');
      await page.getByLabel('Business Name', { exact: true }).fill('Lotus tailors');
      await page.getByLabel('Phone', { exact: true }).fill('9123456780');
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await expect(homeTab(page)).toBeVisible();

      const { status } = await app.post('auth/loginUser', { email, password: 'second-pass' });
      expect(status).toBe(200);
      // Done: the step is forgotten, so the next sign-in screen starts on the log-in card.
      const left = await page.evaluate(() => window.localStorage.getItem('signupEmail'));
      // A removed key reads as null and counts as forgotten too; handing that null to JSON.parse
      // would give null again and fail the comparison.
      expect(left === null ? '' : JSON.parse(left)).toBe('');
    });
  });

  test('log out, then log in again; a wrong password shows the server message', async ({
    page,
    app,
  }) => {
    const account = await app.openSignedIn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

    await logIn(page, account.email, 'not-the-password');
    await expect(messageBar(page)).toContainText('Error');
    await expect(messageBar(page)).toContainText('Invalid email or password.');
    // Checked after the error has appeared, when the reply is already in; any earlier, the missing
    // tab would prove nothing.
    await expect(homeTab(page)).toHaveCount(0);

    // The refused log-in leaves the e-mail in its field, so only the password is replaced.
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(homeTab(page)).toBeVisible();
  });

  test('the address follows the screens: "/", "/login", "/home", and back leaves the app', async ({
    page,
    app,
  }) => {
    const account = await app.createUser();
    // A page before the app, for the back to return to.
    const before = `${app.apiUrl}auth/getTotalUserCount`;
    await page.goto(before);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page).toHaveURL(/\/login$/);
    const entries = await page.evaluate(() => window.history.length);

    // The address as the bottom navigation is first drawn, beneath the card playing its exit.
    const beneathCard = page.evaluate(
      () =>
        new Promise<string>((done) => {
          // Looks once per frame and reads the address in the same step that finds the bar, so no
          // later change of address can slip in between.
          const look = () => {
            if (document.querySelector('[role="tablist"]')) done(window.location.pathname);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    // The watch above must already be running at this point: started after the log-in, it could
    // miss the first frame with the bar. It lives in the page, so it also relies on the log-in not
    // loading a new document.
    await logIn(page, account.email, account.password);
    expect(await beneathCard).toBe('/login');
    await expect(homeTab(page)).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/home$/);
    expect(await page.title()).toBe('Kavelo');

    // A single step back has to leave the app. Had "/login" or "/home" been added to the history
    // instead of replacing the entry before it, this would land on one of the app's own screens.
    await page.goBack();
    await expect(page).toHaveURL(before);
    // The history's length counts the entries ahead as well, so going back does not lower it.
    expect(await page.evaluate(() => window.history.length)).toBeGreaterThanOrEqual(entries);
  });

  test('the log-in card refuses bad fields before sending anything', async ({ page, app }) => {
    let sent = 0;
    await page.route(`${app.apiUrl}auth/loginUser`, (route) => {
      sent += 1;
      return route.continue();
    });
    await openSignIn(page);
    // The address has no dot after the @ and the password is empty, so one press must bring up
    // both messages.
    await logIn(page, 'name@host', '');
    await expect(page.getByText('Invalid email!')).toBeVisible();
    await expect(page.getByText('Password is too short!')).toBeVisible();
    expect(sent).toBe(0);
  });

  test('an account whose address predates the strict rule still logs in', async ({ page, app }) => {
    // Stored as an older sign-up left it; only the database can hold it now.
    const account = await app.createUser();
    const old = `josé.${Date.now()}@example.in`;
    // Resolved from the server's package.json, so the database module is found among the server's
    // dependencies. The cast describes only the few calls used here.
    const Database = createRequire(join(root, 'server/package.json'))('better-sqlite3') as new (
      file: string,
    ) => { prepare(sql: string): { run(...params: unknown[]): unknown }; close(): void };
    const db = new Database(join(app.dataDir, 'kavelo.sqlite'));
    try {
      // Only the address changes, so the account's password still fits it.
      db.prepare('UPDATE users SET email = ? WHERE id = ?').run(old, account.id);
    } finally {
      db.close();
    }
    await openSignIn(page);
    await logIn(page, old, account.password);
    await expect(homeTab(page)).toBeVisible({ timeout: 20_000 });
  });

  test('recovery with the mailed code, then log-in with the new password', async ({
    page,
    app,
  }) => {
    const account = await app.createUser();
    await openSignIn(page);
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByText('Reset your password here')).toBeVisible();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(account.email);
    await page.getByRole('button', { name: 'RECOVER', exact: true }).click();
    await expect(messageBar(page)).toContainText('An email has been sent');

    // Read only after the message says the mail was sent.
    const code = await app.outboxCode(account.email);
    await page.getByLabel('Recovery Code', { exact: true }).fill(code);
    await page.getByLabel('Password', { exact: true }).fill('brand-new-pass');
    await page.getByLabel('Confirm Password', { exact: true }).fill('brand-new-pass');
    await page.getByRole('button', { name: 'SET PASSWORD', exact: true }).click();
    await expect(messageBar(page)).toContainText('Password recovered.');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();

    await logIn(page, account.email, 'brand-new-pass');
    await expect(homeTab(page)).toBeVisible();
  });

  test('a wrong recovery code shows the error and keeps the new-password card', async ({
    page,
    app,
  }) => {
    const account = await app.createUser();
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByRole('button', { name: 'RECOVER', exact: true }).click();
    const code = await app.outboxCode(account.email);
    // Always differs from the real code: a mailed 000000 gives 111111, and anything else, such as
    // 482913, gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    await page.getByLabel('Recovery Code', { exact: true }).fill(wrong);
    await page.getByLabel('Password', { exact: true }).fill('brand-new-pass');
    await page.getByLabel('Confirm Password', { exact: true }).fill('brand-new-pass');
    await page.getByRole('button', { name: 'SET PASSWORD', exact: true }).click();
    await expect(messageBar(page)).toContainText('This code is wrong or has expired');
    await expect(page.getByText('Password recovered.')).toHaveCount(0);
    await expect(page.getByLabel('Recovery Code', { exact: true })).toBeVisible();

    // The old password still works: nothing was changed.
    const { status } = await app.post('auth/loginUser', {
      email: account.email,
      password: account.password,
    });
    expect(status).toBe(200);
  });

  test('a reload with a remembered login goes straight to the bottom navigation', async ({
    page,
    app,
  }) => {
    await app.openSignedIn(page);
    await page.reload();
    // Watch the whole way from the splash to the bar: the sign-in card must never show up.
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    // Once true it stays true, so a card seen in one round is still reported after it has gone.
    let signInShown = false;
    const deadline = Date.now() + 20_000;
    // isVisible answers at once instead of waiting, hence the loop with its pause of 100 ms. When
    // the deadline ends it, the check below it fails on the missing tab.
    while (!(await homeTab(page).isVisible()) && Date.now() < deadline) {
      signInShown ||= await login.isVisible();
      await page.waitForTimeout(100);
    }
    await expect(homeTab(page)).toBeVisible();
    expect(signInShown || (await login.isVisible())).toBe(false);
  });

  test('a stopped backend shows errors, never a success', async ({ page, app }) => {
    const account = await app.createUser();
    await openSignIn(page);
    // Blocked only now, once the account exists and the card is up.
    await page.route(`${app.apiUrl}**`, (route) => route.abort('connectionrefused'));

    await logIn(page, account.email, account.password);
    await expect(messageBar(page)).toContainText('Error');
    await expect(homeTab(page)).toHaveCount(0);
    // The first error is dismissed and seen to go, so the "Error" checked further down can only
    // come from the recovery request.
    await messageBar(page).click();
    await expect(messageBar(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('button', { name: 'RECOVER', exact: true }).click();
    await expect(messageBar(page)).toContainText('Error');
    await expect(page.getByText('Reset your password here')).toBeVisible();
  });
});
