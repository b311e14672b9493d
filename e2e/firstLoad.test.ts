import { expect, test } from './harness';

// The web build these flows run is a plain `expo export --platform web`: no step copies
// anything next to it, so whatever the app loads comes out of the build itself.
test.describe('first load', () => {
  test('loads only the first screens up front, the rest once the sign-in card is up, all from 127.0.0.1', async ({
    page,
    app,
  }) => {
    const account = await app.createUser();
    const scripts: { url: string; at: number }[] = [];
    const pictures: string[] = [];
    const everything: string[] = [];
    const finished: { path: string; at: number; startedAt: number }[] = [];
    const started = new Map<string, number>();
    const startOf = new Map<object, number>();
    page.on('requestfinished', (request) =>
      finished.push({
        path: new URL(request.url()).pathname,
        at: Date.now(),
        startedAt: startOf.get(request) ?? 0,
      }),
    );
    page.on('request', (request) => {
      everything.push(request.url());
      startOf.set(request, Date.now());
      started.set(new URL(request.url()).pathname, Date.now());
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push({ url: path, at: Date.now() });
      if (request.resourceType() === 'image' && request.url().startsWith(app.apiUrl)) {
        pictures.push(request.url());
      }
    });

    // The page as served, not the live document, into which the loader adds the later chunks.
    const html = await (await page.request.get('/')).text();
    const indexScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    expect(indexScripts).toHaveLength(1);
    expect(indexScripts[0]).not.toMatch(/signedIn/);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    // The card's text comes from the Latin subsets and its icons from the app's own small set:
    // neither the full Lora faces nor the whole icon family are fetched for it.
    const fontsBeforeCard = [...started.keys()].filter((path) => /\.(ttf|woff2)$/.test(path));
    expect(
      fontsBeforeCard.filter((path) => /\/Lora_[^/]*\.latin\.[0-9a-f]+\.woff2$/.test(path)),
    ).toHaveLength(2);
    expect(fontsBeforeCard.filter((path) => /\/Lora_[^/.]*\.[0-9a-f]+\.ttf$/.test(path))).toEqual(
      [],
    );
    expect(fontsBeforeCard.filter((path) => /MaterialIcons/.test(path))).toEqual([]);
    // The signed-in module comes once the card is up, before anyone signed in…
    const signedIn = () => scripts.filter((s) => /\/signedIn-[0-9a-f]+\.js$/.test(s.url));
    await expect.poll(() => signedIn().length).toBe(1);
    // …after the text fonts and the splash picture the first paint waits for (the first fetch
    // of each)…
    const firstPaintNeeds = [
      ...new Map(
        finished
          .filter((f) => /\/Lora_[^/]*\.woff2$|splashScreen\.[0-9a-f]*\.?png$/.test(f.path))
          .reverse()
          .map((f) => [f.path, f.at]),
      ).values(),
    ];
    expect(firstPaintNeeds.length).toBeGreaterThanOrEqual(2);
    expect(signedIn()[0]!.at).toBeGreaterThanOrEqual(Math.max(...firstPaintNeeds));
    // The Indian scripts' faces are added to the page once the signed-in module is in, in a
    // script of their own; an English page fetches none of the faces themselves.
    const scriptFaces = () => scripts.filter((s) => /\/indicFaces-[0-9a-f]+\.js$/.test(s.url));
    await expect.poll(() => scriptFaces().length).toBe(1);
    expect(scriptFaces()[0]!.at).toBeGreaterThanOrEqual(signedIn()[0]!.at);
    const indicFace = (path: string) => /NotoSans[A-Za-z]+_[^/]*\.(ttf|woff2?)$/.test(path);
    expect([...started.keys()].filter(indicFace)).toEqual([]);
    // Nor does it fetch any other language's texts (each script is named after its app.ts).
    expect(scripts.filter((s) => /\/app-[0-9a-f]+\.js$/.test(s.url))).toEqual([]);

    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 20_000 });

    // Home: the tiles ask for the small variant (the flows run at density 1).
    await expect(page.getByRole('button', { name: / poster 1$/ }).first()).toBeVisible();
    await expect.poll(() => pictures.some((url) => /[?&]w=160$/.test(url))).toBe(true);

    // The badge's player and its WebAssembly, from the app's own origin, after the rows came.
    await expect
      .poll(() => everything.some((url) => /\/dotlottie-player\.[0-9a-f]+\.wasm$/.test(url)))
      .toBe(true);
    const wasm = [...started].find(([path]) => /\/dotlottie-player\.[0-9a-f]+\.wasm$/.test(path));
    const rows = finished.find((f) => f.path === '/category/getCategories');
    expect(wasm![1]).toBeGreaterThanOrEqual(rows!.at);

    await page
      .getByRole('button', { name: / poster 1$/ })
      .first()
      .click();
    await expect(page.getByText('Select Frame')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Frame 1', exact: true })).toBeVisible();

    // Nor for the poster: an English user's details are drawn in Lora alone.
    await expect(page.getByRole('img', { name: /poster/i }).first()).toBeVisible();
    expect([...started.keys()].filter(indicFace)).toEqual([]);

    // Firebase's code, which nothing in the browser reads, waits for the signed-in module (and
    // then for Home to have had the link).
    const others = () =>
      scripts.filter(
        (s) =>
          !/\/(signedIn|indicFaces)-[0-9a-f]+\.js$/.test(s.url) &&
          !indexScripts[0]!.endsWith(s.url),
      );
    await expect.poll(() => others().length, { timeout: 20_000 }).toBe(1);
    const firebase = others();
    expect(firebase).toHaveLength(1);
    expect(firebase[0]!.at).toBeGreaterThanOrEqual(signedIn()[0]!.at);
    // Only the first script, the signed-in module, the faces' list and Firebase's code, each
    // fetched once.
    expect(scripts.map((s) => s.url).sort()).toEqual(
      [...new Set(scripts.map((s) => s.url))].sort(),
    );
    expect(scripts).toHaveLength(4);
    // (The harness checks, for every flow, that no request left 127.0.0.1.)
    expect(everything.every((url) => /^(http:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url))).toBe(
      true,
    );
  });
});
