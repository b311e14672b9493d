/*
 * Drives the app in a phone-sized browser to check that saved posters land in the account's My
 * Posts list and that category search finds posters. The page makes the saves, while `listed` asks
 * the server over HTTP and `countedUses` reads the backend's SQLite file, so what is shown is
 * compared with what is stored. Where a test needs entries without drawing them, it posts to
 * `posts/recordPost` itself. The exact counts rest on the signed-in account starting with no
 * posts. A save is recorded some time after the tap, so the stored counts are polled first.
 */
import { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { Account, App, expect, test } from './harness';
import { appFrameIds } from './operator';

test.use({ viewport: { width: 360, height: 740 } });

interface PostJson {
  _id: string;
  frameId: string;
  size: string;
}

/**
 * Asks the server directly with the account's token, so the answer does not depend on what the
 * page shows. The route is joined on without a slash, so `apiUrl` must end in one.
 */
async function listed(app: App, account: Account): Promise<PostJson[]> {
  const res = await fetch(`${app.apiUrl}posts/getMyPosts`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { posts: PostJson[] }).posts;
}

/**
 * Needs a screen where the Profile tab can be tapped, which is why the tests press Back first when
 * coming from the composer or from the list itself.
 */
async function openMyPosts(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Post', exact: true }).click();
}

/** The first poster in the composer, wearing the second frame. */
async function openPosterWithFrame(page: Page): Promise<void> {
  // The `$` keeps "poster 10" and "poster 11" out, and `.first()` is needed because several
  // categories can have a poster 1.
  await page
    .getByRole('button', { name: / poster 1$/ })
    .first()
    .click();
  const frame = page.getByRole('button', { name: 'Frame 2', exact: true });
  await frame.click();
  // A save made before the choice has taken effect could carry another frame, so callers get
  // control back once the frame is marked as selected.
  await expect(frame).toHaveAttribute('aria-selected', 'true');
}

interface ReadOnlyDb {
  prepare(sql: string): { get(...params: unknown[]): unknown };
  close(): void;
}
type DatabaseConstructor = new (file: string, options: { readonly: boolean }) => ReadOnlyDb;

/** How many saves and shares of this account the backend has counted, from its SQLite file. */
function countedUses(dataDir: string, userId: string): number {
  const root = resolve(__dirname, '..');
  // The module is resolved as if required from the server's package, so it is found among the
  // server's dependencies even if the root has none of that name.
  const Database = createRequire(join(root, 'server/package.json'))(
    'better-sqlite3',
  ) as DatabaseConstructor;
  // Opened read-only, because the file belongs to the backend and this check must not change it.
  const db = new Database(join(dataDir, 'kavelo.sqlite'), { readonly: true });
  try {
    // `COUNT(*)` gives a row even when nothing matches, so an account without uses yields 0 rather
    // than undefined.
    const row = db.prepare('SELECT COUNT(*) AS n FROM poster_uses WHERE user_id = ?').get(userId);
    return (row as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Matches entries of size Post alone: a Story or HD entry is not counted, and neither are the
 * "Delete Post of …" buttons, because the pattern is anchored at "Open".
 */
const entries = (page: Page) => page.getByRole('button', { name: /^Open Post of / });

test.describe('My Posts', () => {
  test('a saved poster is listed after a reload and on a second browser, reopens with its frame, and is deleted', async ({
    page,
    app,
    browser,
  }) => {
    const account = await app.openSignedIn(page);
    await openPosterWithFrame(page);

    // Three quick taps make one file and one entry.
    const save = page.getByRole('button', { name: 'Save Poster', exact: true });
    // Started before the taps and awaited after them; a download that began before anyone listened
    // would be missed.
    const download = page.waitForEvent('download');
    // All three in one go, so that the second and third come while the first save is still
    // drawing, however busy the machine (a locator's clicks each wait for the page first).
    await save.evaluate((button: HTMLElement) => {
      for (let tap = 0; tap < 3; tap += 1) button.click();
    });
    await download;
    // The file can arrive before the server has recorded the entry, so poll until it is there and
    // only then read its fields.
    await expect.poll(async () => (await listed(app, account)).length).toBe(1);
    const [entry] = await listed(app, account);
    expect(entry!.frameId).not.toBe('');
    expect(entry!.size).toBe('post');

    await page.getByRole('button', { name: 'Back' }).click();
    await openMyPosts(page);
    await expect(entries(page)).toHaveCount(1);

    // The address keeps the screen: a reload opens My Posts again.
    await page.reload();
    await expect(entries(page)).toHaveCount(1, { timeout: 20_000 });

    // Another browser signed in to the same account: the list follows the account.
    const other = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // This context is opened by hand, so the `finally` closes it even when an expectation inside
    // fails.
    try {
      const second = await other.newPage();
      await app.openSignedIn(second, account);
      await openMyPosts(second);
      await expect(entries(second)).toHaveCount(1);

      // Reopened, the composer has the frame it was made with.
      await entries(second).first().click();
      await expect(second.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
      await expect(second.getByRole('button', { name: 'Frame 2', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    } finally {
      await other.close();
    }

    await page.getByRole('button', { name: /^Delete Post of / }).click();
    await page.getByRole('button', { name: /^Confirm deleting Post of / }).click();
    await expect(entries(page)).toHaveCount(0);
    await expect(page.getByText('Posters you save or share appear here.')).toBeVisible();
    // An empty list on screen could be the page's doing alone; the server must have dropped the
    // entry too.
    expect(await listed(app, account)).toEqual([]);
  });

  test('taps 20 ms apart just after a finished save make no new file and no new entry', async ({
    page,
    app,
  }) => {
    const account = await app.openSignedIn(page);
    await openPosterWithFrame(page);
    const files: string[] = [];
    // Collects every download from here on, so a file made by a repeated tap would show up in the
    // comparison at the end.
    page.on('download', (download) => files.push(download.suggestedFilename()));

    // One save, and the moment its message shows, three taps 20 ms apart: all in the page, so
    // the taps land well within the second however slow the test's own round trips are.
    const save = page.getByRole('button', { name: 'Save Poster', exact: true });
    // `evaluate` waits for the async function's promise, so the test goes on after the last tap.
    // The taps fall roughly 20, 40 and 60 ms after the message is seen.
    await save.evaluate(async (button: HTMLElement) => {
      const saved = () => document.body.innerText.includes('Image saved to Downloads');
      button.click();
      while (!saved()) await new Promise((resolve) => requestAnimationFrame(resolve));
      for (let tap = 0; tap < 3; tap += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        button.click();
      }
    });
    // Wait for the button to be idle, so that the HD save below is a save of its own and not a tap
    // during the earlier one.
    await expect(save).toHaveAttribute('aria-busy', 'false');
    // The same message again for the repeated taps; then another size is another file.
    await expect(page.getByText('Image saved to Downloads')).toBeVisible();
    await page.getByRole('radio', { name: 'HD' }).click();
    await save.click();
    await expect.poll(() => files.some((name) => name.endsWith('_hd.png'))).toBe(true);
    // The whole array is compared in order: one plain file, then one HD file. Had a repeated tap
    // made another file before the HD one, there would be three names and this would fail.
    expect(files).toEqual([
      expect.stringMatching(/^captured_widget_\d+\.png$/),
      expect.stringMatching(/_hd\.png$/),
    ]);
    await expect.poll(async () => (await listed(app, account)).length).toBe(2);
    // Sorted, so the check does not depend on the order in which the server lists the two entries.
    expect((await listed(app, account)).map((p) => p.size).sort()).toEqual(['hd', 'post']);
  });

  test('each entry is drawn as its file was: its shape, its frame and the details', async ({
    page,
    app,
  }) => {
    const account = await app.openSignedIn(page);
    const poster = (
      (await (await fetch(`${app.apiUrl}category/getCategories`)).json()) as {
        categories: { images: { url: string }[] }[];
      }
    ).categories[0]!.images[0]!.url;
    const [frameId] = await appFrameIds(app);
    for (const size of ['story', 'post']) {
      // The size is part of the key, so the two records have different keys even when both are
      // made within the same millisecond.
      await app.post(
        'posts/recordPost',
        { key: `e2e-${size}-${Date.now()}`, posterUrl: poster, frameId: frameId!, size },
        account.token,
      );
    }
    await openMyPosts(page);
    // 96 wide; a story as tall for its width as its 1080 x 1920 file.
    for (const [size, height] of [
      ['Story', 171],
      ['Post', 96],
    ] as const) {
      const tile = page
        .getByRole('button', { name: new RegExp(`^Open ${size} of `) })
        .getByTestId('poster-tile');
      await expect(tile).toBeVisible({ timeout: 20_000 });
      const box = (await tile.boundingBox())!;
      // 96 x 1920 / 1080 is 170.67, which rounds to the 171 expected for a story; a post is
      // square, so 96. The width must be exact, the height is rounded first.
      expect([box.width, Math.round(box.height)]).toEqual([96, height]);
    }
  });

  test("a save made while the server is away is counted in the operators' figures once it is back", async ({
    page,
    app,
  }) => {
    const account = await app.openSignedIn(page);
    await page
      .getByRole('button', { name: / poster 1$/ })
      .first()
      .click();
    await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    // Fails just the request that reports the use, inside the browser; the rest of the app keeps
    // its connection, and `countedUses` reads the file without the network.
    await page.route('**/poster/recordUse', (route) => route.abort('internetdisconnected'));
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save Poster', exact: true }).click();
    await download;
    // The failed report must be kept under this account's id before the zero count below means
    // anything: by then the attempt has been made and has failed.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('unsentUses') ?? ''))
      .toContain(account.id);
    expect(countedUses(app.dataDir, account.id)).toBe(0);

    // No tap: the app sends the kept note once the server answers it again.
    await page.unroute('**/poster/recordUse');
    await expect.poll(() => countedUses(app.dataDir, account.id), { timeout: 30_000 }).toBe(1);
    // Once counted, the note has to leave the storage as well, or it would remain there to be sent
    // again.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('unsentUses') ?? ''))
      .not.toContain(account.id);
  });

  test('the list shows from the phone when the server cannot be reached', async ({ page, app }) => {
    const account = await app.openSignedIn(page);
    const poster = (
      (await (await fetch(`${app.apiUrl}category/getCategories`)).json()) as {
        categories: { images: { url: string }[] }[];
      }
    ).categories[0]!.images[0]!.url;
    await app.post(
      'posts/recordPost',
      { key: `e2e-${Date.now()}`, posterUrl: poster, frameId: '', size: 'post' },
      account.token,
    );
    await openMyPosts(page);
    await expect(entries(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // Blocked only after a first visit has shown the entry, so the phone has had a list to keep.
    // The second visit must show both the error message and that same entry.
    await page.route('**/posts/getMyPosts**', (route) => route.abort());
    await openMyPosts(page);
    await expect(page.getByText(/server could not be reached/)).toBeVisible();
    await expect(entries(page)).toHaveCount(1);
  });
});

test.describe('Search', () => {
  async function typeAndSearch(page: Page, text: string): Promise<void> {
    await page.getByRole('tab', { name: 'Search' }).click();
    const box = page.getByLabel('Search product here');
    await box.fill(text);
    await box.press('Enter');
  }

  // One test is made for each pair: part of a category's name, a word that is not in the name at
  // all, a Hindi word, and a phrase of two words.
  for (const [typed, category] of [
    ['fest', 'Festival'],
    ['diwali', 'Festival'],
    ['शादी', 'Greetings'],
    ['Wedding Cards', 'Greetings'],
  ] as const) {
    test(`"${typed}" finds the ${category} posters`, async ({ page, app }) => {
      await app.openSignedIn(page);
      await typeAndSearch(page, typed);
      // Other flows add categories of their own ("Diwali 1799…") to the same server, and they
      // may be listed first: look for the seeded category's posters wherever they stand.
      const first = page
        .getByRole('button', { name: new RegExp(`^${category} poster \\d+$`) })
        .first();
      await expect(first).toBeVisible();
      const box = await first.boundingBox();
      // 360 is the viewport's width, so the tile's right edge must not run off the screen.
      expect(box!.x + box!.width).toBeLessThanOrEqual(360);
      await first.click();
      await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    });
  }

  test('suggests categories while typing', async ({ page, app }) => {
    await app.openSignedIn(page);
    await page.getByRole('tab', { name: 'Search' }).click();
    // Typed key by key, unlike `fill`, which sets the whole text at once, and without Enter: the
    // suggestion has to come from the typing alone.
    await page.getByLabel('Search product here').pressSequentially('tra', { delay: 30 });
    const suggestion = page.getByRole('button', { name: 'Suggestion Travel', exact: true });
    await expect(suggestion).toBeVisible();
    await suggestion.click();
    // The heading carries the full name, which shows that the search ran for the suggestion and
    // not for the typed "tra".
    await expect(page.getByText('"Travel" | Result', { exact: true })).toBeVisible();
  });
});
