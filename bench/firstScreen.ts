/**
 * The first screen as a user on a slow phone gets it: Chromium at 4x CPU throttling on a
 * 1.6 Mbit/s link with 150 ms of latency, an empty cache, the web export served from 127.0.0.1
 * the way production's host serves it (its brotli/gzip copies), the real server on a temp
 * database answering whatever the app asks before the card. Beside it, in alternating rounds,
 * a blank Expo SDK 56 export built with the same flags and served the same way.
 *
 * Prints, medians over the rounds:
 * - every byte on the wire before the sign-in card showed (the page, scripts, fonts, pictures,
 *   the favicon, sounds, server requests: every request the browser started, headers
 *   included), against everything the blank export fetches until its network goes quiet
 *   (target <= 2.0x), with each request listed;
 * - when the splash picture is first drawn (loaded and not transparent), whichever draws it:
 *   the page itself before any script, or the app's splash, counted from the navigation's
 *   start, against the blank app's first contentful paint (target <= 1.2x);
 * - how long after the 3 s hold, counted from the page's first paint, the card showed
 *   (target <= 0.5 s), and when the login check ended against the hold's end (it runs beside
 *   the hold, not before it);
 * - the first script's size in brotli (quality 11) as built for the release address, against
 *   150,447 B, its size at commit 84f2ffe (target: no larger).
 *
 * Run: bash bench/bundle.sh (builds both exports), or with them built:
 *   npx tsx bench/firstScreen.ts <kavelo export dir> <blank export dir>
 * The export must call a server on 127.0.0.1 (the bench starts one there). BENCH_ROUNDS
 * (default 3). Exits 1 when a target is missed.
 */
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { serveStatic } from '../e2e/staticServer';

import { apiOriginOf, startServer } from './appServer';
import { slowPhone } from './throttledApp';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET_BYTES = 2.0;
const TARGET_SPLASH = 1.2;
const TARGET_CARD_MS = 500;
/** The splash's hold from the first paint (SplashScreen's SPLASH_HOLD_MS). */
const SPLASH_HOLD_MS = 3000;
/** The performance mark the app leaves when the login check ends (pageSplash.web.ts). */
const LOGIN_CHECKED_MARK = 'kavelo:login-checked';
/** The first script's brotli size at 84f2ffe, built for the release address. */
const FIRST_SCRIPT_REFERENCE = 150_447;
const RELEASE_API_URL = 'https://api.kavelo.example/';
/** How long the blank's network must stay quiet for its load to count as done. */
const QUIET_MS = 1000;

interface Fetched {
  url: string;
  type: string;
  startedAt: number;
  bytes: number;
}

interface Run {
  /** Epoch ms up to which started requests count: the card, or the blank's quiet network. */
  countUntil: number;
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

async function measure(browser: Browser, url: string, shown: string | 'card'): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  // tsx keeps function names through a helper the page lacks: give it one.
  await page.addInitScript({ content: `var __name = (f) => f; (${watchScreens.toString()})();` });
  const cdp = await context.newCDPSession(page);
  await slowPhone(cdp);
  const fetched = new Map<string, Fetched>();
  const finished = new Map<string, number>();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    lastActivity = Date.now();
    // A redirect reuses the id: its hop's bytes are in the response that ends it.
    fetched.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      startedAt: event.wallTime * 1000,
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    lastActivity = Date.now();
    finished.set(event.requestId, event.encodedDataLength);
  });
  cdp.on('Network.loadingFailed', (event) => {
    lastActivity = Date.now();
    finished.set(event.requestId, 0);
  });
  try {
    // The navigation's start is the page's time origin: every figure is counted from there.
    await page.goto(url, { waitUntil: 'commit' });
    if (shown === 'card') {
      await page.getByTestId('card-login').waitFor({ timeout: 120_000 });
    } else {
      await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 120_000 });
    }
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
    let countUntil: number;
    if (shown === 'card') {
      countUntil = origin + marks.cardShown!;
    } else {
      // The blank has no card: all it fetches on its first load is the reference.
      await waitFor(() => Date.now() - lastActivity >= QUIET_MS && openRequests() === 0);
      countUntil = Date.now();
    }
    // Whatever was asked for before the card counts, however late it finishes.
    const early = [...fetched].filter(
      ([, f]) => f.startedAt <= countUntil && !f.url.startsWith('data:'),
    );
    await waitFor(() => early.every(([id]) => finished.has(id)));
    for (const [id, entry] of fetched) entry.bytes = finished.get(id) ?? 0;
    return {
      countUntil,
      firstPaint: figures.firstPaint,
      splashDrawn: marks.splashDrawn,
      loginChecked: figures.loginChecked,
      cardShown: marks.cardShown,
      fetched: [...fetched.values()],
    };
  } finally {
    await context.close();
  }

  function openRequests(): number {
    return [...fetched.keys()].filter((id) => !finished.has(id)).length;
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

/** Bytes on the wire of every request started before the run's cut, by kind. */
function before(run: Run) {
  const early = run.fetched.filter((f) => f.startedAt <= run.countUntil && !/^data:/.test(f.url));
  const kinds = new Map<string, number>();
  for (const f of early) kinds.set(f.type, (kinds.get(f.type) ?? 0) + f.bytes);
  return {
    total: early.reduce((sum, f) => sum + f.bytes, 0),
    kinds,
    files: early.map((f) => {
      const { pathname } = new URL(f.url);
      return `${f.type} ${pathname === '/' ? '/' : path.basename(pathname)} ${f.bytes}`;
    }),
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

/**
 * The brotli size of the script index.html names, as a release build has it: the export calls
 * a local server, whose address takes the release one's place (Metro writes it as a literal).
 */
function firstScriptBrotli(dir: string, api: string): { name: string; bytes: number } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script[^>]*\ssrc="([^"]*\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`${dir}/index.html names no index script`);
  const text = readFileSync(path.join(dir, src), 'utf8').split(`${api}/`).join(RELEASE_API_URL);
  const bytes = Buffer.from(text);
  const compressed = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  return { name: path.basename(src), bytes: compressed.length };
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
  const api = apiOriginOf(kaveloDir);
  const work = mkdtempSync(path.join(os.tmpdir(), 'kavelo-first-screen-'));
  let server: ChildProcess | undefined;
  const runs: { kavelo: Run[]; blank: Run[] } = { kavelo: [], blank: [] };
  const closers: (() => Promise<void>)[] = [];
  try {
    server = await startServer(api, path.join(work, 'data'), 'bench-demo-password');
    const executablePath =
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    closers.push(() => browser.close());
    const kavelo = await serveStatic(kaveloDir);
    closers.push(kavelo.close);
    const blank = await serveStatic(blankDir);
    closers.push(blank.close);
    for (let round = 0; round < rounds; round += 1) {
      // Alternating, so the machine's noise falls on both.
      const order = round % 2 ? (['blank', 'kavelo'] as const) : (['kavelo', 'blank'] as const);
      for (const which of order) {
        runs[which].push(
          which === 'kavelo'
            ? await measure(browser, kavelo.url, 'card')
            : await measure(browser, blank.url, 'Open up App.tsx to start working on your app!'),
        );
      }
    }
  } finally {
    for (const close of closers.reverse()) await close();
    server?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }

  const ours = runs.kavelo.map(before);
  const theirs = runs.blank.map(before);
  const total = median(ours.map((b) => b.total));
  const blankTotal = median(theirs.map((b) => b.total));
  const splash = median(runs.kavelo.map((r) => r.splashDrawn ?? NaN));
  const blankPaint = median(runs.blank.map((r) => r.firstPaint));
  const firstPaint = median(runs.kavelo.map((r) => r.firstPaint));
  const afterHold = median(
    runs.kavelo.map((r) => (r.cardShown ?? NaN) - r.firstPaint - SPLASH_HOLD_MS),
  );
  const checkedBeforeHoldEnd = median(
    runs.kavelo.map((r) => r.firstPaint + SPLASH_HOLD_MS - (r.loginChecked ?? NaN)),
  );
  const script = firstScriptBrotli(kaveloDir, api);
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const byKind = (kinds: Map<string, number>) =>
    [...kinds]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, bytes]) => `${kind} ${kib(bytes)}`)
      .join(', ');

  console.log(
    `First screen, throttled (4x CPU, 1.6 Mbit/s, 150 ms), ${rounds} rounds each, medians; ` +
      `load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}\n`,
  );
  console.log(
    `Kavelo, fetched before the sign-in card (round 1):\n  ${ours[0]!.files.join('\n  ')}`,
  );
  console.log(`blank, fetched on its first load (round 1):\n  ${theirs[0]!.files.join('\n  ')}\n`);
  const bytesRatio = total / blankTotal;
  console.log(
    `every byte before the card: ${kib(total)} against the blank app's ${kib(blankTotal)}: ` +
      `${bytesRatio.toFixed(2)}x (target <= ${TARGET_BYTES}x: ${verdict(bytesRatio <= TARGET_BYTES)})`,
  );
  console.log(`  Kavelo by kind (round 1): ${byKind(ours[0]!.kinds)}`);
  console.log(`  blank by kind (round 1): ${byKind(theirs[0]!.kinds)}`);
  const splashRatio = splash / blankPaint;
  console.log(
    `splash picture drawn ${splash.toFixed(0)} ms after the navigation started, against the ` +
      `blank app's first paint at ${blankPaint.toFixed(0)} ms: ${splashRatio.toFixed(2)}x ` +
      `(target <= ${TARGET_SPLASH}x: ${verdict(splashRatio <= TARGET_SPLASH)}); Kavelo's own ` +
      `first paint ${firstPaint.toFixed(0)} ms`,
  );
  console.log(
    `card shown ${afterHold.toFixed(0)} ms after the ${SPLASH_HOLD_MS} ms hold counted from the ` +
      `first paint (target <= ${TARGET_CARD_MS} ms: ${verdict(afterHold <= TARGET_CARD_MS)}); ` +
      `the login check ended ${checkedBeforeHoldEnd.toFixed(0)} ms before the hold's end`,
  );
  const scriptRatio = script.bytes / FIRST_SCRIPT_REFERENCE;
  console.log(
    `first script ${script.name}: ${script.bytes} B brotli q11 (release address) against ` +
      `${FIRST_SCRIPT_REFERENCE} B at 84f2ffe: ${scriptRatio.toFixed(3)}x ` +
      `(target <= 1.000x: ${verdict(script.bytes <= FIRST_SCRIPT_REFERENCE)})`,
  );
  if (
    bytesRatio > TARGET_BYTES ||
    splashRatio > TARGET_SPLASH ||
    afterHold > TARGET_CARD_MS ||
    script.bytes > FIRST_SCRIPT_REFERENCE
  ) {
    process.exitCode = 1;
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
