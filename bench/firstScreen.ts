/**
 * The first screen as a user on a slow phone gets it: Chromium at 4x CPU throttling on a
 * 1.6 Mbit/s link with 150 ms of latency, an empty cache, the web export served from 127.0.0.1
 * the way production's host serves it (its brotli/gzip copies). Beside it, in alternating
 * rounds, a blank Expo SDK 56 export served the same way.
 *
 * Prints, medians over the rounds:
 * - every script and font the page fetched before the sign-in card showed, in bytes on the
 *   wire, against the blank export's (target <= 2.5x); pictures apart;
 * - when the splash picture is first drawn (loaded and not transparent), whichever draws it:
 *   the page itself before any script, or the app's splash, against the blank app's first
 *   contentful paint (target <= 1.5x);
 * - how long after the splash's 3 s hold the card showed, the hold counted from the end of the
 *   login check, which the app marks in the page's own clock (target <= 0.5 s).
 *
 * Run: bash bench/bundle.sh (builds both exports), or with them built:
 *   npx tsx bench/firstScreen.ts <kavelo export dir> <blank export dir>
 * BENCH_ROUNDS (default 3). Exits 1 when a target is missed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { serveStatic } from '../e2e/staticServer';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET_BYTES = 2.5;
const TARGET_SPLASH = 1.5;
const TARGET_CARD_MS = 500;
/** The splash's hold after the login check (SplashScreen's SPLASH_HOLD_MS). */
const SPLASH_HOLD_MS = 3000;
/** The performance mark the app leaves when the login check ends (pageSplash.web.ts). */
const LOGIN_CHECKED_MARK = 'kavelo:login-checked';

interface Fetched {
  url: string;
  type: string;
  startedAt: number;
  bytes: number;
}

interface Run {
  /** Epoch ms of the moment the page counts as shown (the card, or the blank app's text). */
  shownAt: number;
  firstPaint: number;
  splashDrawn?: number;
  loginChecked?: number;
  cardShown?: number;
  fetched: Fetched[];
}

/** Marks, in the page's own clock, when the splash picture is drawn and the card enters. */
function watchScreens(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  const login = () => document.querySelector('[data-testid="card-login"]');
  new MutationObserver(() => {
    if (marks.cardShown === undefined && login()) marks.cardShown = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const visible = (element: Element): boolean => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (Number(getComputedStyle(at).opacity) === 0) return false;
    }
    return true;
  };
  // The page's own splash, then the app's: whichever shows the picture first.
  const pictures = () =>
    document.querySelectorAll<HTMLImageElement>(
      '#page-splash img.picture, [data-testid="splash"] img',
    );
  // React Native's web Image paints its picture as the background of the img's parent and
  // keeps the img itself transparent: what must be opaque is that parent.
  const painter = (picture: HTMLImageElement): Element =>
    picture.closest('#page-splash') ? picture : (picture.parentElement ?? picture);
  const frame = () => {
    const drawn = [...pictures()].some(
      (picture) => picture.complete && picture.naturalWidth > 0 && visible(painter(picture)),
    );
    if (drawn) {
      marks.splashDrawn = performance.now();
      return;
    }
    if (marks.cardShown === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measure(browser: Browser, url: string, shown: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  // tsx keeps function names through a helper the page lacks: give it one.
  await page.addInitScript({ content: `var __name = (f) => f; (${watchScreens.toString()})();` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fetched = new Map<string, Fetched>();
  const finished = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => {
    fetched.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      startedAt: event.wallTime * 1000,
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    finished.set(event.requestId, event.encodedDataLength);
  });
  cdp.on('Network.loadingFailed', (event) => finished.set(event.requestId, 0));
  try {
    await page.goto(url);
    await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 120_000 });
    const figures = await page.evaluate((mark) => {
      const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const checked = performance.getEntriesByName(mark, 'mark')[0];
      return {
        marks,
        origin: performance.timeOrigin,
        firstPaint: paint?.startTime ?? NaN,
        loginChecked: checked?.startTime,
      };
    }, LOGIN_CHECKED_MARK);
    const { marks, origin } = figures;
    const shownAt = origin + (marks.cardShown ?? performance.now());
    // Whatever was asked for before the page showed counts, however late it finishes.
    const early = [...fetched].filter(
      ([, f]) => f.startedAt <= shownAt && !f.url.startsWith('data:'),
    );
    await waitFor(() => early.every(([id]) => finished.has(id)));
    for (const [id, entry] of fetched) entry.bytes = finished.get(id) ?? 0;
    return {
      shownAt: marks.cardShown === undefined ? Date.now() : shownAt,
      firstPaint: figures.firstPaint,
      splashDrawn: marks.splashDrawn,
      loginChecked: figures.loginChecked,
      cardShown: marks.cardShown,
      fetched: [...fetched.values()],
    };
  } finally {
    await context.close();
  }
}

async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('requests still unfinished after 60 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Bytes on the wire of what was asked for before the page showed, by kind. */
function before(run: Run) {
  const early = run.fetched.filter((f) => f.startedAt <= run.shownAt);
  const sum = (kind: string[]) =>
    early.filter((f) => kind.includes(f.type)).reduce((total, f) => total + f.bytes, 0);
  return {
    code: sum(['Script', 'Font']),
    pictures: sum(['Image']),
    files: early
      .filter((f) => ['Script', 'Font', 'Image'].includes(f.type))
      .map((f) => `${path.basename(new URL(f.url).pathname)} ${f.bytes}`),
  };
}

function precompressed(dir: string): void {
  // The blank export gets the same brotli/gzip copies as ours: the host serves both alike.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { precompress } from ${JSON.stringify(path.resolve(__dirname, '../scripts/precompress.mjs'))}; precompress(process.argv[1]);`,
    dir,
  ]);
}

async function main(): Promise<void> {
  const [kaveloDir, blankDir] = process.argv.slice(2).map((dir) => path.resolve(dir));
  if (
    !kaveloDir ||
    !blankDir ||
    ![kaveloDir, blankDir].every((d) => existsSync(`${d}/index.html`))
  ) {
    throw new Error('usage: tsx bench/firstScreen.ts <kavelo export dir> <blank export dir>');
  }
  precompressed(blankDir);
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const kavelo = await serveStatic(kaveloDir);
  const blank = await serveStatic(blankDir);
  const runs: { kavelo: Run[]; blank: Run[] } = { kavelo: [], blank: [] };
  try {
    for (let round = 0; round < rounds; round += 1) {
      // Alternating, so the machine's noise falls on both.
      const order = round % 2 ? (['blank', 'kavelo'] as const) : (['kavelo', 'blank'] as const);
      for (const which of order) {
        runs[which].push(
          which === 'kavelo'
            ? await measure(browser, kavelo.url, 'LOGIN')
            : await measure(browser, blank.url, 'Open up App.tsx to start working on your app!'),
        );
      }
    }
  } finally {
    await browser.close();
    await kavelo.close();
    await blank.close();
  }

  const ours = runs.kavelo.map(before);
  const theirs = runs.blank.map(before);
  const code = median(ours.map((b) => b.code));
  const blankCode = median(theirs.map((b) => b.code));
  const splash = median(runs.kavelo.map((r) => r.splashDrawn ?? NaN));
  const blankPaint = median(runs.blank.map((r) => r.firstPaint));
  const afterHold = median(
    runs.kavelo.map((r) => (r.cardShown ?? NaN) - (r.loginChecked ?? NaN) - SPLASH_HOLD_MS),
  );
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

  console.log(
    `First screen, throttled (4x CPU, 1.6 Mbit/s, 150 ms), ${rounds} rounds each, medians; ` +
      `load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}\n`,
  );
  console.log(`Kavelo, fetched before the sign-in card: ${ours[0]!.files.join(', ')}`);
  console.log(`blank, fetched before its text: ${theirs[0]!.files.join(', ')}\n`);
  const bytesRatio = code / blankCode;
  console.log(
    `scripts and fonts before the card: ${kib(code)} against the blank app's ${kib(blankCode)}: ` +
      `${bytesRatio.toFixed(2)}x (target <= ${TARGET_BYTES}x: ${verdict(bytesRatio <= TARGET_BYTES)})`,
  );
  console.log(`  pictures before the card: ${kib(median(ours.map((b) => b.pictures)))}`);
  const splashRatio = splash / blankPaint;
  console.log(
    `splash picture drawn at ${splash.toFixed(0)} ms against the blank app's first paint at ` +
      `${blankPaint.toFixed(0)} ms: ${splashRatio.toFixed(2)}x (target <= ${TARGET_SPLASH}x: ` +
      `${verdict(splashRatio <= TARGET_SPLASH)}); Kavelo's own first paint ` +
      `${median(runs.kavelo.map((r) => r.firstPaint)).toFixed(0)} ms`,
  );
  console.log(
    `card shown ${afterHold.toFixed(0)} ms after the ${SPLASH_HOLD_MS} ms hold that follows ` +
      `the login check ` +
      `(target <= ${TARGET_CARD_MS} ms: ${verdict(afterHold <= TARGET_CARD_MS)})`,
  );
  if (bytesRatio > TARGET_BYTES || splashRatio > TARGET_SPLASH || afterHold > TARGET_CARD_MS) {
    process.exitCode = 1;
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
