/*
 * Checks the app's texts, from the raw message catalogues to the strings, numbers and dates a user
 * reads. The catalogue tests walk the plain English and Hindi objects by dotted key, so they need
 * no language applied. The lookup tests go through the shared `t` and `applyLanguage`, whose
 * current language outlives a single test, which is why it is set back after each one. Tests of
 * fallback, formatting and fetching build a translator of their own with a tiny catalogue and a
 * loader they control, so timing and failures can be staged. The last groups check digit grouping,
 * the choice of language from the phone's tags, and date texts as tables of input and expected
 * result.
 */
import { en } from '@core/messages/en/app';
import { hi } from '@core/messages/hi/app';
import { createTranslator, keysOf, type Messages } from '@core/messages/translator';

import { applyLanguage, dateText, groupedNumber, languageOf, t, type TextKey } from './index';

/** Keys one catalogue has and the other lacks, both ways. */
function oneSided(a: Messages, b: Messages): string[] {
  // Only the keys are compared, as full dotted paths; the texts behind them play no part here.
  const left = new Set(keysOf(a));
  const right = new Set(keysOf(b));
  // Each difference becomes a readable line rather than a plain false, so a failing comparison
  // with an empty list prints the very keys to add or remove. "First" and "second" follow the
  // order of the arguments: calling with English first makes "only in the first" mean that Hindi
  // lacks the key.
  return [
    ...[...left].filter((key) => !right.has(key)).map((key) => `only in the first: ${key}`),
    ...[...right].filter((key) => !left.has(key)).map((key) => `only in the second: ${key}`),
  ];
}

/**
 * Takes only the name after the opening braces and leaves out any format, so `{{count, grouped}}`
 * gives `count`. Sorting lets a translation put its placeholders in another word order, while a
 * name used twice still has to appear twice on the other side.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

/**
 * Follows a dotted key one part at a time from the top of the catalogue. For `common.ok` the node
 * is first the whole object, then the `common` group, then the text.
 */
function leaf(messages: Messages, key: string): string | undefined {
  let node: string | Messages | undefined = messages;
  // A path that runs past a text or through a missing group turns into undefined and stays so for
  // the remaining parts, so a wrong key never throws.
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  // A key that stops at a group is no text either, so it also gives undefined instead of the group
  // object.
  return typeof node === 'string' ? node : undefined;
}

// The applied language is shared by all tests here, so a test that switched to Hindi would
// otherwise change what the next one reads. The arrow function returns the call's result, which
// lets Jest wait for it if it is a promise.
afterEach(() => applyLanguage('en'));

describe('the two catalogues', () => {
  it('have the same keys', () => {
    expect(oneSided(en, hi)).toEqual([]);
  });

  // Tests the helper itself on small objects, because the comparison of the real catalogues passes
  // on an empty list and would also pass if the helper found nothing at all.
  it('tell a key missing on either side, at any depth', () => {
    const base = { a: { b: 'x', c: 'y' }, d: 'z' };
    expect(oneSided(base, { a: { b: 'x' }, d: 'z' })).toEqual(['only in the first: a.c']);
    // A whole group missing on one side is reported by the keys inside it, `e.f`, and not by the
    // group name `e`.
    expect(oneSided({ d: 'z' }, { d: 'z', e: { f: 'w' } })).toEqual(['only in the second: e.f']);
  });

  // One row is made for each English key while Jest collects the tests. That happens before any
  // test runs, so both catalogues have to be plain imports here and can't be fetched first.
  it.each(keysOf(en))('%s has the same placeholders in Hindi', (key) => {
    // A key Hindi lacks counts as an empty text, so it fails here only if the English text has
    // placeholders; the comparison of keys above is what catches the others. A renamed placeholder
    // would leave a gap in the shown text, since values are filled in by name.
    expect(placeholders(leaf(hi, key) ?? '')).toEqual(placeholders(leaf(en, key) ?? ''));
  });

  // Names that stay in Latin letters inside a Hindi text.
  const latinKept = /Kavelo|Tolvane Group|Downloads|\+91/g;
  it.each(keysOf(hi))('%s is written in Devanagari', (key) => {
    // Placeholder names are written in Latin letters too, so they have to go before the check,
    // along with the names that are allowed to stay. With its `g` flag the pattern removes each
    // occurrence, not just the first.
    const text = (leaf(hi, key) ?? '').replace(latinKept, '').replace(/\{\{[^}]*\}\}/g, '');
    // This holds for every key, also for those excused from the next check, so one English word
    // left in a Hindi text is enough to fail.
    expect(text).not.toMatch(/[A-Za-z]/);
    // These keys may be left without any letters once names and placeholders are removed, so they
    // can't be asked for Devanagari. In the English table, for example, `+91 {{number}}` shrinks
    // to a single space.
    if (
      !['common.appName', 'profile.phonePrefix', 'myPosts.label', 'poster.pixels'].includes(key)
    ) {
      // The range is the Unicode block for Devanagari. One character from it is enough; this check
      // mainly catches texts that are empty or made only of signs and digits.
      expect(text).toMatch(/[\u0900-\u097F]/);
    }
  });
});

/**
 * Every English text as users and support know it. A new key needs its line here, so a text
 * changed by accident shows up as a failing row.
 */
const english: [TextKey, string][] = [
  ['common.appName', 'Kavelo'],
  ['common.ok', 'OK'],
  ['common.cancel', 'Cancel'],
  ['common.confirm', 'Confirm'],
  ['common.delete', 'Delete'],
  ['common.save', 'Save'],
  ['common.submit', 'Submit'],
  ['common.back', 'Back'],
  ['common.goBack', 'Go back'],
  ['common.tryAgain', 'Try again'],
  ['common.serverAway', "The server can't be reached."],
  ['common.success', 'Success'],
  ['common.error', 'Error'],
  ['common.failed', 'Failed'],
  ['common.offline', 'Offline'],
  ['common.loading', 'Loading'],
  ['common.pleaseWait', 'Please wait'],
  ['common.busy', 'Busy'],
  ['common.tapToDismiss', 'Tap to dismiss'],
  ['common.closeDialog', 'Close dialog'],
  ['common.password', 'Password'],
  ['common.errorLoadingImage', 'Error loading Image'],
  ['common.profilePicture', 'Profile picture'],
  ['common.anErrorOccurred', 'An error occurred.'],
  ['common.errorTryLater', 'An error occurred. Please try again later.'],
  ['common.errorWith', 'Error: {{error}}'],
  ['common.anErrorOccurredWith', 'An error occurred: {{error}}'],
  ['common.serverError', 'Server error: {{status}}'],
  ['common.serverTimedOut', 'The server did not answer within {{seconds}} s'],
  ['common.noUserSignedIn', 'No user is signed in'],
  ['common.pictureUnreadable', 'Could not read the picture ({{status}})'],
  ['shell.home', 'Home'],
  ['shell.search', 'Search'],
  ['shell.profile', 'Profile'],
  ['shell.accountDeletedTitle', 'Account deleted'],
  ['shell.accountDeleted', 'Your account has been deleted.'],
  ['shell.loadFailed', 'The app could not be loaded. Check the connection.'],
  ['shell.offlineMessage', "You're offline. Showing saved details."],
  ['login.show', 'Show {{field}}'],
  ['login.hide', 'Hide {{field}}'],
  ['login.userHint', 'Email'],
  ['login.passwordHint', 'Password'],
  ['login.confirmPasswordHint', 'Confirm Password'],
  ['login.forgotPasswordButton', 'Forgot Password?'],
  ['login.loginButton', 'LOGIN'],
  ['login.signupButton', 'SIGNUP'],
  ['login.recoverPasswordIntro', 'Reset your password here'],
  ['login.recoverPasswordDescription', 'We will send a password recovery code to your email.'],
  ['login.recoverPasswordButton', 'RECOVER'],
  ['login.goBackButton', 'BACK'],
  ['login.recoverCodeIntro', 'The recovery code to set a new password was sent to your email.'],
  ['login.recoveryCodeHint', 'Recovery Code'],
  ['login.setPasswordButton', 'SET PASSWORD'],
  ['login.additionalSignUpFormDescription', 'Please fill in this form to complete the signup'],
  ['login.additionalSignUpSubmitButton', 'SUBMIT'],
  ['login.signUpStepAccount', 'Step 1 of 2: your e-mail and password'],
  ['login.signUpStepDetails', 'Step 2 of 2: your business details'],
  [
    'login.signUpResumed',
    'Signing up as {{email}}. The account is made when this step is sent; passwords are not kept on this phone, so enter yours again.',
  ],
  ['login.signUpSuccess', 'An activation link has been sent'],
  ['login.recoverPasswordSuccess', 'An email has been sent'],
  ['login.recoverCodeSuccess', 'Password recovered.'],
  ['login.invalidEmail', 'Invalid email!'],
  ['login.passwordTooShort', 'Password is too short!'],
  ['login.passwordMismatch', 'Password do not match!'],
  ['login.newPasswordTooShort', 'Password must be at least {{count}} characters.'],
  ['login.businessNameMissing', 'Business name is required.'],
  ['login.mobileNumberInvalid', 'Mobile number must be 10 digits, with or without +91.'],
  ['login.emptyCode', 'Recovery code is empty'],
  ['login.businessName', 'Business Name'],
  ['login.phone', 'Phone'],
  ['login.address', 'Address'],
  ['login.footer', 'Total User {{count, grouped}}+ \nPoweredBy Tolvane Group'],
  ['home.noBanners', 'No Banners Available'],
  ['home.banners', 'Banners'],
  ['home.banner', 'Banner {{number}}'],
  ['home.viewAll', 'view all'],
  ['home.viewAllOf', 'view all {{category}}'],
  ['home.loading', 'Loading...'],
  ['home.posters', '{{category}} posters'],
  ['home.poster', '{{category}} poster {{number}}'],
  ['home.newMark', 'New'],
  ['home.newCount', '{{count}} new'],
  ['home.newPoster', 'New {{category}} poster {{number}}'],
  ['category.title', '"{{category}}" | Result'],
  ['category.somethingWrong', 'Something went wrong!'],
  ['category.noImages', 'No images available for this category.'],
  ['category.posters', 'Posters'],
  ['category.poster', 'Poster {{number}}'],
  ['category.newPoster', 'New poster {{number}}'],
  ['search.category', 'Category {{category}}'],
  ['search.placeholder', 'Search product here'],
  ['search.popularSearches', 'Popular Searches'],
  ['search.popularCategories', 'Popular Categories'],
  ['poster.frame', 'Frame {{number}}'],
  ['poster.selectFrame', 'Select Frame'],
  ['poster.sharePoster', 'Share Poster'],
  ['poster.savePoster', 'Save Poster'],
  ['poster.preview', 'Poster preview'],
  ['poster.errorLoadingFrames', 'Error loading frames!'],
  ['poster.noData', 'No data available!'],
  ['poster.notOpened', 'This poster could not be opened.'],
  ['poster.whatsApp', 'WhatsApp'],
  [
    'poster.noWhatsApp',
    'WhatsApp is not installed on this phone: choose another app to share with.',
  ],
  ['poster.sizes', 'Poster size'],
  ['poster.pixels', '{{width}} x {{height}}'],
  ['poster.part_backdrop', 'the backdrop'],
  ['poster.notReady', 'Poster not ready: the picture did not load.'],
  ['poster.shareText', 'Check out this widget!'],
  ['poster.savedToDownloads', 'Image saved to Downloads'],
  ['poster.savedWithout', 'Image saved to Downloads without {{parts}}, which did not load.'],
  ['poster.downloaded', 'Downloaded'],
  ['poster.shareDownloaded', "Sharing isn't available here, so the poster was downloaded."],
  ['poster.saveFailed', 'Failed to save the image!'],
  ['poster.sharedWithoutTitle', 'Shared without {{parts}}'],
  ['poster.sharedWithout', 'The poster is shared without {{parts}}, which did not load.'],
  ['poster.and', ' and '],
  ['poster.part_poster', 'the poster'],
  ['poster.part_frame', 'the frame'],
  ['poster.part_logo', 'the logo'],
  ['home.thumbnail', '{{name}} thumbnail'],
  ['home.today', 'Today'],
  ['home.comingUp', 'Coming up'],
  ['home.months', 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'],
  ['search.failed', 'The search could not be done. Check the connection.'],
  ['search.retry', 'Try the search again'],
  ['search.results', 'Search results'],
  ['search.nothing', 'No posters found for “{{query}}”.'],
  ['search.suggestions', 'Suggestions'],
  ['search.suggestion', 'Suggestion {{name}}'],
  ['myPosts.size.post', 'Post'],
  ['myPosts.size.hd', 'HD'],
  ['myPosts.size.story', 'Story'],
  ['myPosts.label', '{{size}} of {{date}}'],
  ['myPosts.row', 'My post {{label}}'],
  ['myPosts.open', 'Open {{label}}'],
  ['myPosts.delete', 'Delete {{label}}'],
  ['myPosts.confirmDelete', 'Confirm deleting {{label}}'],
  ['adjust.adjust', 'Adjust'],
  ['adjust.hint', 'Drag a detail on the poster to move it. Reset brings back the frame as it was.'],
  ['adjust.detail_logo', 'Logo'],
  ['adjust.detail_number', 'Number'],
  ['adjust.detail_email', 'E-mail'],
  ['adjust.detail_name', 'Name'],
  ['adjust.detail_address', 'Address'],
  ['adjust.detail_tagline', 'Tagline'],
  ['adjust.moveDetail', 'Move {{detail}}'],
  ['adjust.moveLeft', 'Move left'],
  ['adjust.moveRight', 'Move right'],
  ['adjust.moveUp', 'Move up'],
  ['adjust.moveDown', 'Move down'],
  ['adjust.smaller', 'Smaller'],
  ['adjust.larger', 'Larger'],
  ['adjust.hide', 'Hide'],
  ['adjust.show', 'Show'],
  ['adjust.logoWhole', 'Whole logo'],
  ['adjust.logoFill', 'Fill the slot'],
  ['adjust.clearWhite', 'Clear white background'],
  ['adjust.reset', 'Reset'],
  ['adjust.done', 'Done'],
  ['adjust.sendDocument', 'Send as document'],
  [
    'adjust.documentNote',
    'Send as document keeps the poster sharp: WhatsApp sends the file as it is.',
  ],
  ['myPosts.sure', 'Sure?'],
  ['myPosts.list', 'My posts'],
  ['myPosts.empty', 'Posters you save or share appear here.'],
  ['myPosts.deletedTitle', 'Deleted'],
  ['myPosts.deleted', 'The post was deleted.'],
  ['myPosts.deleteFailed', 'The post could not be deleted. Check the connection.'],
  ['myPosts.offlineNote', 'Showing the posts kept on this phone: the server could not be reached.'],
  ['profile.title', 'Profile'],
  ['profile.editProfile', 'Edit Profile'],
  ['profile.myPost', 'My Post'],
  ['profile.terms', 'Terms & Condition'],
  ['profile.privacy', 'Privacy Policy'],
  ['profile.suggestionBox', 'Suggestion Box'],
  ['profile.myFrame', 'My frame'],
  ['profile.logout', 'Logout'],
  ['profile.deleteAccount', 'Delete Account'],
  [
    'profile.deleteMessage',
    'This deletes your account for good: your business details, your profile picture, your ' +
      'suggestions and your sign-in on every device. Enter your password to confirm.',
  ],
  ['profile.loading', 'Loading....'],
  ['profile.language', 'Language'],
  ['profile.showDetails', 'Show my details on posters'],
  ['profile.phonePrefix', '+91 {{number}}'],
  ['editor.title', 'Edit Profile'],
  ['editor.caption', 'Edit picture for business'],
  ['editor.name', 'Name'],
  ['editor.email', 'Email'],
  ['editor.mobileNumber', 'Mobile Number'],
  ['editor.address', 'Address'],
  ['editor.tagline', 'Tagline (opening hours, a short line)'],
  ['editor.confirmPassword', 'Confirm your password'],
  ['editor.confirmPasswordMessage', 'Changing your e-mail address needs your current password.'],
  ['editor.updating', 'Updating'],
  ['editor.updatingMessage', 'Profile changes updating...'],
  ['editor.updated', 'Profile updated successfully.'],
  ['myFrame.title', 'My frame'],
  ['myFrame.style', 'Style'],
  ['myFrame.bottom', 'Band at the bottom'],
  ['myFrame.top', 'Band at the top'],
  ['myFrame.side', 'Side strip'],
  ['myFrame.corner', 'Corner badge'],
  ['myFrame.colour', 'Colour'],
  ['myFrame.colourChoice', 'Colour {{colour}}'],
  ['myFrame.colourField', 'Colour code, like #1A5FB4'],
  ['myFrame.colourInvalid', 'Write the colour as # and six letters or digits, like #1A5FB4.'],
  ['myFrame.textColour', 'The text colour is picked for you, so it is easy to read.'],
  ['myFrame.fromLogo', 'Colours from your logo'],
  ['myFrame.preview', 'My frame on a poster'],
  ['myFrame.save', 'Save My frame'],
  ['myFrame.saved', 'My frame is saved. Your posters wear it now.'],
  ['myFrame.saveFailed', 'My frame could not be saved. Please try again.'],
  ['suggestion.title', 'Suggestion Box'],
  ['suggestion.prompt', "We'd love to hear your suggestions! Please share your thoughts:"],
  ['suggestion.hint', 'Enter your suggestion here...'],
  ['suggestion.sent', 'Suggestion sanded successfully'],
  ['suggestion.sendFailed', 'Suggestion sent failed'],
  ['home.stateHint', 'Choose your state in Profile to see its own festival days too.'],
  ['home.dismissHint', 'Hide this note'],
  ['profile.state', 'State'],
  ['profile.trade', 'Trade'],
  ['profile.reminders', 'Reminders'],
  ['profile.notChosen', 'Not chosen'],
  ['profile.noStateNote', 'Without a state you get only the national days.'],
  ['profile.reminderTimes.morning', 'Morning of the day (08:00)'],
  ['profile.reminderTimes.evening', 'Evening before (19:00)'],
  ['profile.reminderTimes.off', 'Off'],
  ['profile.chooseState', 'Choose your state'],
  ['profile.chooseTrade', 'Choose your trade'],
  ['profile.chooseReminders', 'When to remind you'],
  ['profile.choiceFailed', 'Could not save your choice. Please try again.'],
  ['regions.states.an', 'Andaman and Nicobar Islands'],
  ['regions.states.ap', 'Andhra Pradesh'],
  ['regions.states.ar', 'Arunachal Pradesh'],
  ['regions.states.as', 'Assam'],
  ['regions.states.br', 'Bihar'],
  ['regions.states.ch', 'Chandigarh'],
  ['regions.states.cg', 'Chhattisgarh'],
  ['regions.states.dd', 'Dadra and Nagar Haveli and Daman and Diu'],
  ['regions.states.dl', 'Delhi'],
  ['regions.states.ga', 'Goa'],
  ['regions.states.gj', 'Gujarat'],
  ['regions.states.hr', 'Haryana'],
  ['regions.states.hp', 'Himachal Pradesh'],
  ['regions.states.jk', 'Jammu and Kashmir'],
  ['regions.states.jh', 'Jharkhand'],
  ['regions.states.ka', 'Karnataka'],
  ['regions.states.kl', 'Kerala'],
  ['regions.states.la', 'Ladakh'],
  ['regions.states.ld', 'Lakshadweep'],
  ['regions.states.mp', 'Madhya Pradesh'],
  ['regions.states.mh', 'Maharashtra'],
  ['regions.states.mn', 'Manipur'],
  ['regions.states.ml', 'Meghalaya'],
  ['regions.states.mz', 'Mizoram'],
  ['regions.states.nl', 'Nagaland'],
  ['regions.states.od', 'Odisha'],
  ['regions.states.py', 'Puducherry'],
  ['regions.states.pb', 'Punjab'],
  ['regions.states.rj', 'Rajasthan'],
  ['regions.states.sk', 'Sikkim'],
  ['regions.states.tn', 'Tamil Nadu'],
  ['regions.states.tg', 'Telangana'],
  ['regions.states.tr', 'Tripura'],
  ['regions.states.up', 'Uttar Pradesh'],
  ['regions.states.uk', 'Uttarakhand'],
  ['regions.states.wb', 'West Bengal'],
  ['regions.trades.grocery', 'Grocery'],
  ['regions.trades.sweets', 'Sweets and bakery'],
  ['regions.trades.clothing', 'Clothing'],
  ['regions.trades.salon', 'Salon'],
  ['regions.trades.gym', 'Gym'],
  ['regions.trades.school', 'School and coaching'],
  ['regions.trades.restaurant', 'Restaurant'],
  ['regions.trades.medical', 'Medical'],
  ['regions.trades.mobile', 'Mobile and electronics'],
  ['regions.trades.jewellery', 'Jewellery'],
  ['regions.trades.realEstate', 'Real estate'],
  ['regions.trades.other', 'Other'],
];

describe('the English texts', () => {
  // The title prints the text with `%j`, as JSON, so a line break such as the one in
  // `login.footer` shows as `\n` and doesn't split the test's name.
  it.each(english)('%s reads %j', (key, text) => {
    // Compares the stored template with its placeholders unfilled, straight from the catalogue, so
    // neither the applied language nor any formatting can affect the result.
    expect(leaf(en, key)).toBe(text);
  });

  it('are all in the table, once', () => {
    const listed = english.map(([key]) => key);
    // Sorting makes the order of rows free, as the table is not in catalogue order. Comparing
    // lists and not sets is what enforces "once": a key listed twice makes the left side longer,
    // and a new key without a row makes it shorter.
    expect([...listed].sort()).toEqual(keysOf(en).sort());
  });
});

describe('looking texts up', () => {
  it('answers in the language applied, English by default', async () => {
    // Nothing has been applied in this test, so this reads the starting language, or the English
    // that the clean-up after the previous test put back.
    expect(t('profile.logout')).toBe('Logout');
    await applyLanguage('hi');
    expect(t('profile.logout')).toBe('लॉग आउट');
  });

  it('falls back to English for a text Hindi lacks', async () => {
    // The real catalogues are required to have the same keys, so they can't show a fallback. This
    // translator gets a Hindi catalogue that lacks `onlyEnglish` on purpose.
    const texts = createTranslator(
      { home: { onlyEnglish: 'Only in English', both: 'Both' } },
      async () => ({ home: { both: 'दोनों' } }),
    );
    await texts.apply('hi');
    // The language is Hindi by now, yet the missing text comes from the English catalogue, while
    // its neighbour in the same group is still read in Hindi. The fallback works per key, not per
    // group.
    expect(texts.t('home.onlyEnglish')).toBe('Only in English');
    expect(texts.t('home.both')).toBe('दोनों');
  });

  // Each row is a template, its values and the result. Spaces inside the braces don't matter, a
  // value of 0 is printed and not taken for a missing one, a value that isn't given leaves an
  // empty place, and a format name nobody registered prints the value as it is: 123456 stays
  // `123456`, where `grouped` gives `1,23,456`.
  it.each([
    ['Show {{field}}', { field: 'Password' }, 'Show Password'],
    ['{{ size }} of {{date}}', { size: 'HD', date: '20 Dec' }, 'HD of 20 Dec'],
    ['{{width}} x {{height}}', { width: 1080, height: 0 }, '1080 x 0'],
    ['Poster {{number}}', {}, 'Poster '],
    ['Total {{count, grouped}}+', { count: 123456 }, 'Total 1,23,456+'],
    ['Total {{count, unknown}}+', { count: 123456 }, 'Total 123456+'],
  ])('%j with %j reads %j', (text, values, expected) => {
    // The loader rejects if it is ever called: looking up a text in the starting language has to
    // work from the catalogue handed in, with no fetch.
    const texts = createTranslator({ text }, () => Promise.reject(new Error('not needed')), {
      // A placeholder's value may be a string as well as a number, so the format groups only
      // numbers and passes anything else through as text.
      grouped: (value) => (typeof value === 'number' ? groupedNumber(value) : String(value)),
    });
    expect(texts.t('text', values)).toBe(expected);
  });

  // Runs the real footer text through the app's own translator, which shows that `grouped` is
  // registered there and works in both languages. The Hindi row puts the number in another place
  // in the sentence and keeps the digits 0 to 9.
  it.each([
    ['en', 1849, 'Total User 1,849+ \nPoweredBy Tolvane Group'],
    ['en', 1234567, 'Total User 12,34,567+ \nPoweredBy Tolvane Group'],
    ['hi', 1849, 'कुल 1,849+ लोग \nTolvane Group की पेशकश'],
  ] as const)('the user count in %s for %d', async (language, count, text) => {
    await applyLanguage(language);
    expect(t('login.footer', { count })).toBe(text);
  });
});

describe('fetching a catalogue', () => {
  // A promise that the test settles by hand, so it can look at the translator while a fetch is
  // still open.
  function deferred() {
    let settle!: { resolve: (messages: Messages) => void; reject: (error: Error) => void };
    // The Promise constructor runs its callback at once, so `settle` is filled before the next
    // line spreads it. That is what makes the `!` on its declaration hold.
    const promise = new Promise<Messages>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  }

  it('shows Hindi only once its texts have come, and tells every listener once', async () => {
    const hindi = deferred();
    const texts = createTranslator({ a: 'A' }, () => hindi.promise);
    const heard: string[] = [];
    // Records the language as seen from inside the listener, not just that it was called. A
    // listener told before the switch would note `en` here.
    texts.subscribe(() => heard.push(texts.language()));
    // Not awaited yet: the fetch ends only when the test resolves it further down, so waiting here
    // would hang.
    const applied = texts.apply('hi');
    expect(texts.language()).toBe('en');
    expect(texts.t('a')).toBe('A');
    hindi.resolve({ a: 'अ' });
    await applied;
    // A single `hi` in `heard` shows two things: listeners were told once for the whole switch,
    // with no extra call when the fetch began, and the new language was already in place when they
    // were told.
    expect([texts.language(), texts.t('a'), heard]).toEqual(['hi', 'अ', ['hi']]);
  });

  it('keeps a later pick made while Hindi was still on its way', async () => {
    const hindi = deferred();
    const load = jest.fn(() => hindi.promise);
    const texts = createTranslator({ a: 'A' }, load);
    // Starts the switch to Hindi and leaves it hanging, so that the pick of English on the next
    // line is the later one although it finishes first.
    const first = texts.apply('hi');
    await texts.apply('en');
    hindi.resolve({ a: 'अ' });
    // Waiting for the first switch to end gives the late Hindi texts their chance to take over.
    // Without it the check below could pass simply because they had not been handled yet.
    await first;
    expect(texts.language()).toBe('en');
    // Kept from that fetch: the next switch needs no second one.
    await texts.apply('hi');
    // Two switches to Hindi but one call of the loader: texts that arrived too late to be shown
    // are still stored.
    expect([texts.t('a'), load.mock.calls.length]).toEqual(['अ', 1]);
  });

  it('stays in English when Hindi cannot be fetched, and tries again on the next pick', async () => {
    // The first fetch fails and the second succeeds, in that order, so the test can tell a fresh
    // attempt from a remembered failure.
    const load = jest
      .fn<Promise<Messages>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ a: 'अ' });
    const texts = createTranslator({ a: 'A' }, load);
    // The failure reaches whoever asked for the language, so callers of `apply` have to handle a
    // rejection.
    await expect(texts.apply('hi')).rejects.toThrow('offline');
    expect([texts.language(), texts.t('a')]).toEqual(['en', 'A']);
    await texts.apply('hi');
    // The count of 2 shows that a failed fetch is not kept, unlike a successful one. If the
    // rejected promise were stored, the second pick would fail as well.
    expect([texts.language(), texts.t('a'), load.mock.calls.length]).toEqual(['hi', 'अ', 2]);
  });
});

describe('Indian digit grouping', () => {
  // The last three digits form one group and the digits before them go in pairs: 1234567 splits
  // into 12, 34 and 567. The rows sit on both sides of the points where a comma is added, 999 and
  // 1000, then 99999 and 100000. The minus sign stays in front and doesn't count as a digit.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [1849, '1,849'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [1234567, '12,34,567'],
    [123456789, '12,34,56,789'],
    [-1849, '-1,849'],
  ])('%d is %s', (value, text) => {
    expect(groupedNumber(value)).toBe(text);
  });
});

describe("the phone's language", () => {
  // The tags are in the phone's order of preference, and the first one with a supported language
  // wins. `fr-FR, hi-IN` skips French and gives `hi`, while `en-GB, hi-IN` stops at `en`. The
  // region plays no part, so `bn-BD` and `bn-IN` agree; capitals and an underscore, as in `HI_in`,
  // are accepted. A list with no match, or an empty one, gives `en`.
  it.each([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['en-GB', 'hi-IN'], 'en'],
    [['fr-FR', 'hi-IN'], 'hi'],
    [['fr-FR'], 'en'],
    [['ta-IN', 'hi-IN'], 'ta'],
    [['ta-IN'], 'ta'],
    [['ta'], 'ta'],
    [['bn-BD'], 'bn'],
    [['bn-IN', 'en-IN'], 'bn'],
    [['mr'], 'mr'],
    [['mr-IN', 'hi-IN'], 'mr'],
    [['te-IN'], 'te'],
    [['gu-IN'], 'gu'],
    [['en-US', 'gu-IN'], 'en'],
    [['HI_in'], 'hi'],
    [[], 'en'],
  ])('%j gives %s', (tags, language) => {
    expect(languageOf(tags)).toBe(language);
  });
});

describe('dates', () => {
  // Months count from 0 in `Date.UTC`, so 11 is December and this is noon on 20 December 2026.
  const day = new Date(Date.UTC(2026, 11, 20, 12));
  // The time zone is fixed because the texts would otherwise follow the zone of the machine
  // running the tests, and far enough from UTC the same moment falls on another day.
  const options = { day: 'numeric', month: 'long', timeZone: 'UTC' } as const;

  it('follow the language shown', async () => {
    // No language is passed, so the date follows the one applied: the same call gives a Hindi
    // month name after the switch below.
    expect(dateText(day, options)).toBe('20 December');
    await applyLanguage('hi');
    expect(dateText(day, options)).toBe('20 दिसंबर');
  });

  // Here the language is passed in and wins over the applied one, which stays English throughout.
  // The Bengali and Marathi rows also fix the digits: both locales have digits of their own by
  // default, but the expected texts use 0 to 9, as in `2026`.
  it.each([
    ['en', { weekday: 'long', timeZone: 'UTC' }, 'Sunday'],
    ['hi', { weekday: 'long', timeZone: 'UTC' }, 'रविवार'],
    ['bn', { day: 'numeric', month: 'long', timeZone: 'UTC' }, '20 ডিসেম্বর'],
    ['mr', { day: 'numeric', month: 'long', timeZone: 'UTC' }, '20 डिसेंबर'],
    ['mr', { year: 'numeric', timeZone: 'UTC' }, '2026'],
    ['ta', { day: 'numeric', month: 'long', timeZone: 'UTC' }, '20 டிசம்பர்'],
  ] as const)('in %s, %j', (language, format, text) => {
    expect(dateText(day, format, language)).toBe(text);
  });
});
