import { expect, test } from './harness';

/** What the page's own splash draws, read in the page. */
function pageSplashState() {
  const splash = document.getElementById('page-splash');
  const picture = splash?.querySelector<HTMLImageElement>('img.picture');
  const logo = splash?.querySelector<HTMLElement>('.logo');
  const box = logo?.getBoundingClientRect();
  return {
    pictureDrawn:
      !!picture?.complete &&
      (picture?.naturalWidth ?? 0) > 0 &&
      Number(getComputedStyle(picture).opacity) > 0,
    entranceOver: (splash?.getAnimations({ subtree: true }) ?? []).every(
      (animation) => animation.playState === 'finished',
    ),
    logo: box && { x: box.x, y: box.y, width: box.width, height: box.height },
    appDrawn: (document.getElementById('root')?.childElementCount ?? 0) > 0,
  };
}

/**
 * The least opacity anything of the app's splash had while the page's splash was still up, and
 * when the card entered, in the page's clock.
 */
function watchAppSplash() {
  const seen: { least: number; mounted: boolean; cardAt?: number } = { least: 1, mounted: false };
  (window as unknown as { appSplash: typeof seen }).appSplash = seen;
  new MutationObserver(() => {
    if (seen.cardAt === undefined && document.querySelector('[data-testid="card-login"]')) {
      seen.cardAt = performance.now();
    }
    const splash = document.querySelector('[data-testid="splash"]');
    if (!splash || !document.getElementById('page-splash')) return;
    seen.mounted = true;
    // React Native's web Image keeps its img transparent and paints the picture behind it.
    for (const element of [splash, ...splash.querySelectorAll('*:not(img)')]) {
      seen.least = Math.min(seen.least, Number(getComputedStyle(element).opacity));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

test.describe('page splash', () => {
  test('the page draws the splash before its script arrives; the app takes over in place, then the card follows the hold', async ({
    page,
  }) => {
    await page.addInitScript({ content: `(${watchAppSplash.toString()})();` });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // The index script is held until the page has shown the splash on its own.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let scriptAsked = false;
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      scriptAsked = true;
      await held;
      await route.continue();
    });

    // Deferred scripts hold back "load" and DOMContentLoaded: only the response is awaited.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => page.evaluate(pageSplashState).then((s) => s.pictureDrawn)).toBe(true);
    await expect.poll(() => page.evaluate(pageSplashState).then((s) => s.entranceOver)).toBe(true);
    const before = await page.evaluate(pageSplashState);
    expect(scriptAsked).toBe(true);
    expect(before.appDrawn).toBe(false);
    // The logo box, 150 x 150 design units of 375 x 812, centred in the 390 x 844 window.
    expect(before.logo).toEqual({
      x: expect.closeTo((390 - 156) / 2, 0),
      y: expect.closeTo((844 - (844 * 150) / 812) / 2, 0),
      width: expect.closeTo(156, 0),
      height: expect.closeTo((844 * 150) / 812, 0),
    });

    release();
    // The app's splash comes, and the page's goes once the app's own is drawn.
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#page-splash')).toHaveCount(0, { timeout: 20_000 });
    // Drawn in its final place from its first frame beneath the page's: no second entrance.
    const seen = await page.evaluate(
      () => (window as unknown as { appSplash: { least: number; mounted: boolean } }).appSplash,
    );
    expect(seen).toEqual({ least: 1, mounted: true });
    const logo = await page.getByRole('img', { name: 'Kavelo' }).boundingBox();
    // The logo stays where the page drew it (the app's box holds the picture it shrinks to fit).
    expect(logo).not.toBeNull();
    expect(logo!.x + logo!.width / 2).toBeCloseTo(before.logo!.x + before.logo!.width / 2, 0);
    expect(logo!.y + logo!.height / 2).toBeCloseTo(before.logo!.y + before.logo!.height / 2, 0);

    // Then the card, 3 s after the page's first paint: the hold ran while the script was held
    // and the login was checked, so the card follows the check by less than the hold.
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    const { checkedAt, firstPaint, cardAt } = await page.evaluate(() => ({
      checkedAt: performance.getEntriesByName('kavelo:login-checked', 'mark')[0]?.startTime,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      cardAt: (window as unknown as { appSplash: { cardAt?: number } }).appSplash.cardAt,
    }));
    expect(checkedAt).toBeDefined();
    expect(firstPaint).toBeDefined();
    expect(cardAt).toBeDefined();
    expect(cardAt! - firstPaint!).toBeGreaterThanOrEqual(3000);
    expect(cardAt! - checkedAt!).toBeLessThan(3000);

    // Each picture in its web copy (the PNGs are for the phone), the splash picture asked once.
    // The once-over-the-network of both is checked without a route below: a routed page
    // bypasses the browser's cache, where the app's copy of the logo is found.
    const fetched = (pattern: RegExp) => asked.filter((path) => pattern.test(path));
    expect(fetched(/\/splash\/splashScreen\.svg$/)).toHaveLength(1);
    expect(fetched(/\/splash\/kaveloLogo\.svg$/).length).toBeGreaterThan(0);
    expect(fetched(/splashScreen\.[0-9a-f]+\.png$|kaveloLogo\.[0-9a-f]+\.png$/)).toEqual([]);
  });

  test('each splash picture crosses the network once, and the tab shows the logo already there', async ({
    page,
  }) => {
    // What came over the network (a copy from the browser's own cache costs nothing), and the
    // tab's icon, which the browser asks for again as the address changes.
    const overNetwork: string[] = [];
    const icons: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const fromCache = new Set<string>();
    cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      const path = new URL(response.url).pathname;
      if (type === 'Other') icons.push(path);
      if (!fromCache.has(requestId) && !response.fromDiskCache) overNetwork.push(path);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    const crossed = (path: string) => overNetwork.filter((p) => p === path);
    expect(crossed('/splash/splashScreen.svg')).toHaveLength(1);
    expect(crossed('/splash/kaveloLogo.svg')).toHaveLength(1);
    expect(new Set(icons)).toEqual(new Set(['/splash/kaveloLogo.svg']));
    expect(overNetwork.filter((path) => /favicon/.test(path))).toEqual([]);
  });
});
