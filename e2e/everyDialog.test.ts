/*
 * Walks one page through sign-in, password reset, sign-up, search, a category, the composer, My
 * Posts, suggestions and the profile in each app language, running the same font, box and
 * leftover-English checks at each stop. Controls are mostly found by the catalogue's own wording,
 * so the walk also depends on the screen showing that wording. The order carries state: signed-out
 * dialogs come first, My Posts is seen empty before the composer saves a poster into it, and
 * logging out comes last because it ends the session.
 */
import { Page } from '@playwright/test';

import { bn } from '../core/messages/bn/app';
import { en } from '../core/messages/en/app';
import { gu } from '../core/messages/gu/app';
import { hi } from '../core/messages/hi/app';
import { kn } from '../core/messages/kn/app';
import { ml } from '../core/messages/ml/app';
import { mr } from '../core/messages/mr/app';
import { or } from '../core/messages/or/app';
import { pa } from '../core/messages/pa/app';
import { ta } from '../core/messages/ta/app';
import { te } from '../core/messages/te/app';
import {
  type Catalogues,
  type Language,
  languages,
  writeMessage,
} from '../core/messages/translator';

import { englishLeft, namesOf, watchNames } from './englishLeft';
import { type App, expect, test, uniqueEmail } from './harness';
import { firstPoster } from './posterFile';
import { glyphFaults, overflowingTexts } from './scriptCheck';

const catalogues: Catalogues = { en, hi, bn, mr, te, ta, gu, kn, or, ml, pa };

/** Every check at once on `where`: faces, boxes and (but in English) no English left. */
function checker(page: Page, language: Language, names: string[]) {
  // Runs before the flow's first navigation, so the replies behind the very first screen are
  // watched too. The returned function asks for the names again at each stop, as later screens
  // bring more of them.
  const shownNames = watchNames(page);
  return async (where: string) => {
    // This passes at once if no busy marker has appeared yet, so the flow waits for, or acts on,
    // something of the new screen before calling the check.
    await expect(page.getByTestId('busy')).toHaveCount(0);
    // Kept beside the results, to be looked at by eye.
    await page.screenshot({ path: test.info().outputPath(`${where}.png`) });
    const known = [...names, ...(await shownNames())];
    expect(await glyphFaults(page), `glyphs without their face on ${where}`).toEqual([]);
    expect(await overflowingTexts(page, known), `texts out of their box on ${where}`).toEqual([]);
    // On an English screen the ordinary texts are English, so this check would have nothing to
    // tell apart.
    if (language !== 'en') {
      expect(await englishLeft(page, known), `English left on ${where}`).toEqual([]);
    }
  };
}

/** The flow through every screen and dialog the five-screen checks leave out. */
async function everyOtherScreen(page: Page, app: App, language: Language) {
  const say = (key: string, values?: Record<string, string | number>) =>
    writeMessage(catalogues, language, key, values);
  const account = await app.createUser({ businessName: 'Gupta kirana', address: 'station road 9' });
  const poster = await firstPoster(app);
  const categories = await namesOf(app);
  const signUpEmail = uniqueEmail('every');
  // Texts the screens show back as stored or typed, in Latin letters whatever the language. A new
  // value typed in the flow and shown at a stop belongs here too, or it may be reported as
  // leftover English.
  const names = [
    ...categories,
    'WhatsApp',
    'Downloads',
    account.email,
    account.businessName,
    account.address,
    signUpEmail,
    'Lotus tailors',
    'old bazaar 7',
    // What the search with no results was asked: shown back as typed.
    'qqzzxx',
  ];
  const check = checker(page, language, names);
  // The whole accessible name must match, so a button whose longer label merely contains this
  // wording is not picked; two matches would make the click fail.
  const button = (key: string, values?: Record<string, number>) =>
    page.getByRole('button', { name: say(key, values), exact: true });
  const field = (key: string) => page.getByLabel(say(key), { exact: true });
  const messageBar = page.getByTestId('message-bar');

  // A wrong password's message.
  await page.goto('/');
  await expect(button('login.loginButton')).toBeVisible({ timeout: 20_000 });
  await field('login.userHint').fill(account.email);
  // The email belongs to an account that exists, so the password is the one thing wrong and the
  // message is the one for that case.
  await field('login.passwordHint').fill('not-the-password');
  await button('login.loginButton').click();
  await expect(messageBar).toBeVisible();
  await check('a wrong password');
  // A click closes the bar; waiting for it to go keeps its text out of the next stop's checks.
  await messageBar.click();
  await expect(messageBar).toHaveCount(0);

  // The password-reset dialog, then its code entry.
  await page.getByRole('button', { name: say('login.forgotPasswordButton') }).click();
  await expect(button('login.recoverPasswordButton')).toBeVisible();
  await check('the password reset');
  // Again the existing account's email, so that the request can lead on to the code entry.
  await field('login.userHint').fill(account.email);
  await button('login.recoverPasswordButton').click();
  await expect(field('login.recoveryCodeHint')).toBeVisible();
  await check('the recovery code entry');

  // Sign-up, and its business-details step.
  await page.goto('/');
  await expect(button('login.signupButton')).toBeVisible({ timeout: 20_000 });
  await button('login.signupButton').click();
  // The backend and its database are shared by the other flows, so a fixed email could already be
  // taken.
  await field('login.userHint').fill(signUpEmail);
  await field('login.passwordHint').fill('first-pass');
  await field('login.confirmPasswordHint').fill('first-pass');
  await check('sign-up');
  // The same wording as the button that opened this form: the first press shows the form, this one
  // submits it and brings the business details.
  await button('login.signupButton').click();
  await expect(field('login.businessName')).toBeVisible();
  await check('the business details');
  await field('login.businessName').fill('Lotus tailors');
  await field('login.phone').fill('9123456780');
  await field('login.address').fill('old bazaar 7');
  await button('login.additionalSignUpSubmitButton').click();
  // Playwright refuses an assertion on several matches; `first()` lets the message appear in more
  // than one place.
  await expect(page.getByText(say('login.signUpSuccess')).first()).toBeVisible();
  await check('the sign-up message');

  // Search, with results and with none.
  await app.remember(page, account);
  // From here the flow is signed in as the account created at the start, not the one just signed
  // up.
  await page.goto('/search');
  const box = page.getByLabel(say('search.placeholder'));
  await expect(box).toBeVisible({ timeout: 20_000 });
  await box.fill('fest');
  await box.press('Enter');
  // Matches by shape rather than by wording, so it works in any language: a name ending in a
  // space, one word, a space and a number, as "Diwali poster 3" does.
  await expect(page.getByRole('button', { name: / \S+ \d+$/ }).first()).toBeVisible();
  await check('search results');
  await box.fill('qqzzxx');
  await box.press('Enter');
  await expect(page.getByText(say('search.nothing', { query: 'qqzzxx' }))).toBeVisible();
  await check('a search with no results');

  // A category's grid.
  await page.goto('/category?categoryName=' + encodeURIComponent(categories[0] ?? ''));
  await expect(button('category.poster', { number: 1 }).first()).toBeVisible({ timeout: 20_000 });
  await check('a category grid');

  // My Posts, empty.
  await page.goto('/profile/posts');
  // This has to come before the composer's save below, which gives the new account its first post.
  await expect(page.getByText(say('myPosts.empty'))).toBeVisible({ timeout: 20_000 });
  await check('My Posts, empty');

  // The composer's size choice, and its save message.
  await page.goto('/poster?url=' + encodeURIComponent(poster));
  await expect(page.getByTestId('frame-chosen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('radio', { name: say('myPosts.size.hd') }).click();
  await check('the size choice');
  await button('poster.savePoster').click();
  await expect(page.getByText(say('poster.savedToDownloads')).first()).toBeVisible();
  await check('the save message');

  // My Posts, with the post: its "open" button, whatever its date.
  const [before = '', after = ''] = say('myPosts.open', { label: '\u0000' }).split('\u0000');
  // A wording may hold signs with a meaning in patterns: "Open (new)?" becomes "Open \(new\)\?"
  // and is then matched letter for letter.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The null character stood in for the label, so the split gives the wording on either side of
  // it. With "Open " before and nothing after, the pattern is `^Open .+$`; a language that puts
  // the verb last fills `after` instead.
  const open = new RegExp(`^${escape(before)}.+${escape(after)}$`);
  await page.goto('/profile/posts');
  await expect(page.getByRole('button', { name: open }).first()).toBeVisible({ timeout: 20_000 });
  await check('My Posts with a post');

  // The suggestion box, and its sent message.
  await page.goto('/profile/suggestions');
  const suggestion = page.getByLabel(say('suggestion.hint'));
  await expect(suggestion).toBeVisible({ timeout: 20_000 });
  await check('the suggestion box');
  await suggestion.fill('More Holi posters');
  await button('common.submit').click();
  await expect(page.getByText(say('suggestion.sent')).first()).toBeVisible();
  await check('the suggestion sent');

  // The delete-account confirmation, then the logout's.
  await page.goto('/profile');
  await expect(page.getByTestId('profile-header')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: say('profile.deleteAccount') }).click();
  // The dialog and the button that opens it share a name; the role tells them apart.
  const dialog = page.getByRole('alert', { name: say('profile.deleteAccount') });
  await expect(dialog).toBeVisible();
  await check('the delete-account confirmation');
  // Cancelling keeps the account and its session, which the logout below still needs. The search
  // stays inside the dialog so no other cancel button can match.
  await dialog.getByRole('button', { name: say('common.cancel') }).click();
  await expect(dialog).toHaveCount(0);
  // Logging out asks nothing: it lands on the sign-in card at once.
  await page.getByRole('button', { name: say('profile.logout') }).click();
  await expect(button('login.loginButton')).toBeVisible();
  await check('the sign-in after logging out');
}

// Every language in the app's list as the phone's own, at the narrow width of small phones.
for (const language of languages) {
  test.describe(`Every dialog in "${language}" at 360 wide`, () => {
    // The browser reports this locale, for example "hi-IN", and the app takes its language from
    // it; nothing in the flow picks a language by hand.
    test.use({ locale: `${language}-IN`, viewport: { width: 360, height: 760 } });
    test('sign-up, reset, search, grid, My Posts, suggestions, saving and leaving', async ({
      page,
      app,
    }) => {
      // One test covers seventeen stops, each with a screenshot and its checks, so the limit has
      // to hold the whole walk.
      test.setTimeout(150_000);
      await everyOtherScreen(page, app, language);
    });
  });
}

// The longest of the languages once more, a little wider.
test.describe('Every dialog in "ml" at 390 wide', () => {
  // Malayalam also runs at 360 in the loop above; at another width lines break at other places, so
  // a text can fit in one and not in the other.
  test.use({ locale: 'ml-IN', viewport: { width: 390, height: 800 } });
  test('sign-up, reset, search, grid, My Posts, suggestions, saving and leaving', async ({
    page,
    app,
  }) => {
    test.setTimeout(150_000);
    await everyOtherScreen(page, app, 'ml');
  });
});
