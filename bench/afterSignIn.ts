/**
 * After sign-in on a slow phone: a signed-out start, the demo account's e-mail and password
 * typed into the card as soon as it shows, "LOGIN" pressed at once (whatever the page is still
 * fetching then goes on beside the log-in, as it does for a user who knows their password), and
 * the time until the first Home row's first picture is drawn, in the page's own clock.
 * Chromium at 4x CPU throttling on a 1.6 Mbit/s link with 150 ms of latency, 360 x 780, an empty cache; the real server on a temp database with the
 * demo catalogue, the web export served from 127.0.0.1 the way production's host serves it.
 *
 * The reference, in alternating rounds: a bare page of ours on the same static server that, on
 * a button press, makes the server requests the app made between its press and its first row
 * (read off the app's first round with CDP: the log-in, the catalogue and the other replies,
 * then the pictures once the catalogue is in) and draws the first row's picture.
 *
 * Prints, medians over the rounds: both times, the ratio, and the ratio with the card's exit
 * animation (which the app plays before Home may start) taken off; the pictures fetched by the
 * time the first row shows and 3 s later, against the pictures on the screen and on the next
 * one; and whether a Lottie or WebAssembly request started before the first row.
 *
 * Run: npx tsx bench/afterSignIn.ts [web export]   (or KAVELO_EXPORT=<dir>)
 * Without an export it builds one. BENCH_ROUNDS (default 3). Exits 1 when a target is missed.
 * BENCH_TIMELINE=1 also lists each side's requests from the press on; BENCH_PROFILE=<file>
 * writes a CPU profile of the app's rounds from the press to the first row.
 */
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { freePort } from '../e2e/serverProcess';
import { serveStatic } from '../e2e/staticServer';

import { apiOriginOf, startServer } from './appServer';
import {
  buildExport,
  constantIn,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  firstRowScript,
  launchChromium,
  loadAverage,
  median,
  type RowMarks,
  type Seen,
  settled,
  short,
  throttled,
  VIEWPORT,
} from './throttledApp';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET = 1.3;
const LATER_MS = 3000;
/** The card's exit animation after a log-in, read from the card's own code. */
const EXIT_MS = constantIn('src/account/loginCard/useExit.ts', 'EXIT_MS');

interface Run {
  /** Press to the first row's first picture drawn, ms. */
  ms: number;
  pressedAt: number;
  drawnAt: number;
  seen: Seen[];
}

interface AppRun extends Run {
  /** Epoch ms the card showed. */
  cardAt: number;
  /** The address of the picture the first row showed first, when it was a picture element. */
  firstPicture?: string;
  firstPoster?: number;
  onScreen: number;
  nextScreen: number;
  othersShowing: number;
}

/**
 * Once Home has settled: the tile places of the category rows on the screen and on the screen
 * below it, made or not (each row under its "view all" link, as many tiles as fit or as the
 * row has), and the other pictures showing there.
 */
function pictureSpots(args: { height: number; perRow: Record<string, number> }) {
  const { height, perRow } = args;
  const TILE_STRIDE = 153 + 8;
  const ROW_HEIGHT = 160;
  const fit = Math.ceil((innerWidth - 10) / TILE_STRIDE);
  const rows = [...document.querySelectorAll('[aria-label^="view all "]')].map((link) => {
    const top = link.getBoundingClientRect().bottom + 6;
    const name = link.getAttribute('aria-label')!.slice('view all '.length);
    return { top, bottom: top + ROW_HEIGHT, count: Math.min(fit, perRow[name] ?? fit) };
  });
  const places = (top: number, bottom: number) =>
    rows.filter((r) => r.top < bottom && r.bottom > top).reduce((sum, r) => sum + r.count, 0);
  const others = [...document.querySelectorAll('img')].filter((p) => {
    const box = p.getBoundingClientRect();
    return box.width > 1 && box.height > 1 && !p.closest('[aria-label$=" posters"]');
  });
  const showing = (top: number, bottom: number) =>
    others.filter((p) => {
      const box = p.getBoundingClientRect();
      return box.top < bottom && box.bottom > top && box.right > 0 && box.left < innerWidth;
    }).length;
  return {
    onScreen: places(0, height),
    nextScreen: places(height, 2 * height),
    othersShowing: showing(0, 2 * height),
  };
}

async function marksOf(page: Page) {
  return page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: RowMarks }).benchMarks;
    return { ...marks, origin: performance.timeOrigin };
  });
}

async function waitForMark(page: Page, name: 'drawn'): Promise<void> {
  await page.waitForFunction(
    (mark) =>
      (window as unknown as { benchMarks: Record<string, unknown> }).benchMarks[mark] !== undefined,
    name,
    { timeout: 120_000, polling: 100 },
  );
}

const cdpOf = new WeakMap<Page, { cdp: CDPSession }>();

/** What Home's rows hold, as the server lists them: posters by category, and their paths. */
interface Catalogue {
  perRow: Record<string, number>;
  posters: Set<string>;
}

async function catalogueOf(api: string): Promise<Catalogue> {
  const reply = (await (await fetch(`${api}/category/getCategories?images=20`)).json()) as {
    categories: { category: string; images: { url: string }[] }[];
  };
  const perRow: Record<string, number> = {};
  const posters = new Set<string>();
  for (const c of reply.categories) {
    perRow[c.category] = c.images.length;
    for (const image of c.images) posters.add(new URL(image.url).pathname);
  }
  return { perRow, posters };
}

async function runApp(browser: Browser, url: string, catalogue: Catalogue): Promise<AppRun> {
  const { context, page, seen, cdp } = await throttled(browser);
  cdpOf.set(page, { cdp });
  // tsx keeps function names through a helper the page lacks: give it one.
  await page.addInitScript({ content: firstRowScript(true) });
  try {
    await page.goto(url);
    const login = page.getByRole('button', { name: 'LOGIN', exact: true });
    await login.waitFor({ timeout: 120_000 });
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    const { cdp } = cdpOf.get(page)!;
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await login.click();
    await waitForMark(page, 'drawn');
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    await page.waitForTimeout(LATER_MS);
    const marks = await marksOf(page);
    const args = JSON.stringify({ height: VIEWPORT.height, perRow: catalogue.perRow });
    const spots = (await page.evaluate(
      `var __name = (f) => f; (${pictureSpots.toString()})(${args})`,
    )) as ReturnType<typeof pictureSpots>;
    return {
      ms: marks.drawn! - marks.pressed!,
      cardAt: marks.origin + marks.card!,
      pressedAt: marks.origin + marks.pressed!,
      drawnAt: marks.origin + marks.drawn!,
      seen: [...seen.values()],
      firstPicture: marks.picture,
      firstPoster: marks.poster === undefined ? undefined : marks.poster - marks.pressed!,
      ...spots,
    };
  } finally {
    await context.close();
  }
}

/** What the bare page replays: the app's server requests from its press to its first row. */
interface Replay {
  login: { url: string; headers: Record<string, string>; body: string };
  replies: { url: string; method: string; headers: Record<string, string> }[];
  catalogue: string;
  pictures: { url: string; cors: boolean }[];
  first: string;
}

/** The headers a page may set itself (the browser adds the rest). */
function ownHeaders(headers: Record<string, string>): Record<string, string> {
  const own: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (/^(content-type|authorization|accept-language|x-[a-z-]+)$/i.test(name)) own[name] = value;
  }
  return own;
}

function replayOf(run: AppRun, api: string): Replay {
  const between = run.seen.filter(
    (s) =>
      s.url.startsWith(api) &&
      s.method !== 'OPTIONS' &&
      s.startedAt >= run.pressedAt &&
      s.startedAt <= run.drawnAt,
  );
  const login = between.find((s) => new URL(s.url).pathname === '/auth/loginUser');
  const catalogue = between.find((s) => new URL(s.url).pathname === '/category/getCategories');
  if (!login?.postData || !catalogue)
    throw new Error('the app made no log-in or catalogue request');
  const pictures = between.filter((s) => s.type === 'Image');
  const first = run.firstPicture ?? pictures.find((p) => p.headers.Origin)?.url ?? pictures[0]?.url;
  if (!first) throw new Error('the app drew its first row without a picture request');
  return {
    login: { url: login.url, headers: ownHeaders(login.headers), body: login.postData },
    replies: between
      .filter((s) => s !== login && s.type !== 'Image')
      .map((s) => ({ url: s.url, method: s.method, headers: ownHeaders(s.headers) })),
    catalogue: catalogue.url,
    pictures: pictures.map((p) => ({ url: p.url, cors: p.headers.Origin !== undefined })),
    first,
  };
}

/** The bare page: a button that replays `window.replay` and draws the first picture. */
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<title>bare</title></head><body style="margin:0">
<button id="press" style="width:200px;height:48px">LOGIN</button>
<canvas id="first" width="153" height="153"></canvas>
<script>
window.benchMarks = {};
document.getElementById('press').addEventListener('pointerdown', async () => {
  const marks = window.benchMarks;
  const r = window.replay;
  marks.pressed = performance.now();
  const auth = await (await fetch(r.login.url, { method: 'POST', headers: r.login.headers, body: r.login.body })).json();
  const token = auth.token;
  const withToken = (headers) => {
    const out = { ...headers };
    for (const name of Object.keys(out)) if (/^authorization$/i.test(name)) out[name] = 'Bearer ' + token;
    return out;
  };
  const replies = r.replies.map(async (q) => {
    const body = await (await fetch(q.url, { method: q.method, headers: withToken(q.headers) })).text();
    JSON.parse(body);
    return q.url;
  });
  await Promise.all(replies.filter((_, i) => r.replies[i].url === r.catalogue));
  const loads = r.pictures.map((p) => new Promise((done) => {
    const img = new Image();
    if (p.cors) img.crossOrigin = 'anonymous';
    img.onload = img.onerror = () => done(img);
    img.src = p.url;
    if (p.url === r.first) img.decode().catch(() => {}).then(() => {
      document.getElementById('first').getContext('2d').drawImage(img, 0, 0, 153, 153);
      requestAnimationFrame(() => { marks.drawn = performance.now(); });
    });
  }));
  if (!r.pictures.some((p) => p.url === r.first)) throw new Error('no first picture');
  await Promise.all([...replies, ...loads]);
});
</script></body></html>`;

async function runBare(browser: Browser, url: string, replay: Replay): Promise<Run> {
  const { context, page, seen } = await throttled(browser);
  try {
    await page.goto(url);
    await page.evaluate((r) => {
      (window as unknown as { replay: Replay }).replay = r;
    }, replay);
    await settled(seen);
    await page.locator('#press').click();
    await waitForMark(page, 'drawn');
    await page.waitForTimeout(LATER_MS);
    const marks = await marksOf(page);
    return {
      ms: marks.drawn! - marks.pressed!,
      pressedAt: marks.origin + marks.pressed!,
      drawnAt: marks.origin + marks.drawn!,
      seen: [...seen.values()],
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'kavelo-after-signin-'));
  let server: ChildProcess | undefined;
  const closers: (() => Promise<void>)[] = [];
  try {
    let exportDir = process.argv[2] ?? process.env.KAVELO_EXPORT;
    let api: string;
    if (exportDir) {
      exportDir = path.resolve(exportDir);
      if (!existsSync(path.join(exportDir, 'index.html')))
        throw new Error(`no export at ${exportDir}`);
      api = apiOriginOf(exportDir);
    } else {
      api = `http://127.0.0.1:${await freePort()}`;
      exportDir = path.join(work, 'export');
      buildExport(api, exportDir);
    }
    server = await startServer(api, path.join(work, 'data'), DEMO_PASSWORD);
    const bareDir = path.join(work, 'bare');
    execFileSync('mkdir', ['-p', bareDir]);
    writeFileSync(path.join(bareDir, 'index.html'), BARE_PAGE);
    const app = await serveStatic(exportDir);
    closers.push(app.close);
    const bare = await serveStatic(bareDir);
    closers.push(bare.close);
    const browser = await launchChromium();
    closers.push(() => browser.close());

    const catalogue = await catalogueOf(api);
    const apps: AppRun[] = [];
    const bares: Run[] = [];
    let replay: Replay | undefined;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating, so the machine's noise falls on both; the app goes first once, to be read.
      for (const which of round % 2 ? ['bare', 'app'] : ['app', 'bare']) {
        if (which === 'app') {
          const run = await runApp(browser, app.url, catalogue);
          apps.push(run);
          replay ??= replayOf(run, api);
        } else {
          bares.push(await runBare(browser, bare.url, replay!));
        }
      }
    }
    report(apps, bares, replay!, api, catalogue);
  } finally {
    for (const close of closers.reverse()) await close();
    server?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

function report(
  apps: AppRun[],
  bares: Run[],
  replay: Replay,
  api: string,
  catalogue: Catalogue,
): void {
  const load = loadAverage();
  const appMs = median(apps.map((r) => r.ms));
  const bareMs = median(bares.map((r) => r.ms));
  const ratio = appMs / bareMs;
  const lessExit = (appMs - EXIT_MS) / bareMs;
  console.log(
    `After sign-in, throttled (4x CPU, 1.6 Mbit/s, 150 ms), ${VIEWPORT.width} x ${VIEWPORT.height}, ` +
      `${ROUNDS} rounds each, medians; load average ${load}\n`,
  );
  console.log(
    `the bare page replays: log-in, ${replay.replies.map((r) => short(r.url)).join(', ')}; ` +
      `then ${replay.pictures.length} pictures; draws ${short(replay.first)}`,
  );
  console.log(
    `press to the first Home row's first picture: ${appMs.toFixed(0)} ms (rounds ${apps
      .map((r) => r.ms.toFixed(0))
      .join(', ')}) against the bare page's ${bareMs.toFixed(0)} ms (${bares
      .map((r) => r.ms.toFixed(0))
      .join(', ')}): ${ratio.toFixed(2)}x`,
  );
  console.log(
    `  less the card's ${EXIT_MS} ms exit animation: ${(appMs - EXIT_MS).toFixed(0)} ms, ` +
      `${lessExit.toFixed(2)}x (target <= ${TARGET}x: ${lessExit <= TARGET ? 'met' : 'NOT MET'})`,
  );
  const poster = apps.map((r) => r.firstPoster).filter((v): v is number => v !== undefined);
  if (poster.length > 0) {
    console.log(`  first poster tile drawn at ${median(poster).toFixed(0)} ms after the press`);
  }

  const pictures = (run: AppRun, until: number) =>
    run.seen.filter(
      (s) =>
        s.url.startsWith(api) &&
        s.type === 'Image' &&
        s.startedAt >= run.pressedAt &&
        s.startedAt <= until,
    );
  const isPoster = (u: string) => catalogue.posters.has(new URL(u).pathname);
  const atRow = median(apps.map((r) => pictures(r, r.drawnAt).length));
  const later = median(apps.map((r) => pictures(r, r.drawnAt + LATER_MS).length));
  const postersLater = median(
    apps.map((r) => pictures(r, r.drawnAt + LATER_MS).filter((s) => isPoster(s.url)).length),
  );
  const onScreen = median(apps.map((r) => r.onScreen));
  const nextScreen = median(apps.map((r) => r.nextScreen));
  const others = median(apps.map((r) => r.othersShowing));
  const budget = onScreen + nextScreen;
  console.log(
    `pictures fetched: ${atRow} by the first row, ${later} by ${LATER_MS / 1000} s later, ` +
      `${postersLater} of them posters, against ${onScreen} tile places on the screen and ` +
      `${nextScreen} on the next (target: at most ${budget}: ${postersLater <= budget ? 'met' : 'NOT MET'}); ` +
      `${later - postersLater} others against ${others} other pictures showing on the two screens ` +
      `(the tiles' frame and logo come on top)`,
  );
  console.log(
    `  ${pictures(apps[0]!, apps[0]!.drawnAt + LATER_MS)
      .map((s) => short(s.url))
      .join(', ')}`,
  );

  const early = apps.flatMap((r) =>
    r.seen.filter(
      (s) =>
        s.startedAt >= r.pressedAt &&
        s.startedAt <= r.drawnAt &&
        /lottie|\.wasm(\?|$)/i.test(s.url),
    ),
  );
  console.log(
    `Lottie or WebAssembly before the first row: ${early.length === 0 ? 'none (met)' : `${early.map((s) => short(s.url)).join(', ')} (NOT MET)`}`,
  );
  // What the user waits beside: on its way at the press, or asked for before the first row.
  const staticAfter = apps[0]!.seen.filter(
    (s) =>
      !s.url.startsWith(api) &&
      (s.finishedAt ?? Infinity) >= apps[0]!.pressedAt &&
      s.startedAt <= apps[0]!.drawnAt,
  );
  console.log(
    `  the app also fetched from the press (or had on its way then) to the first row: ${
      staticAfter
        .map((s) => `${short(s.url).slice(0, 48)} ${(s.bytes / 1024).toFixed(0)} KiB`)
        .join(', ') || 'nothing else'
    }`,
  );
  // An English user whose details are in Latin letters needs no Indian script's face.
  const fontsAfterCard = apps.map((r) =>
    r.seen.filter(
      (s) => s.type === 'Font' && s.startedAt >= r.cardAt && s.startedAt <= r.drawnAt + LATER_MS,
    ),
  );
  const indic = fontsAfterCard.flat().filter((s) => /NotoSans/i.test(s.url));
  console.log(
    `fonts fetched from the card to ${LATER_MS / 1000} s after the first row (first round): ${
      fontsAfterCard[0]!
        .map((s) => `${short(s.url).slice(0, 40)} ${(s.bytes / 1024).toFixed(0)} KiB`)
        .join(', ') || 'none'
    }; an Indian script's face: ${indic.length === 0 ? 'none (met)' : 'some (NOT MET)'}`,
  );
  if (process.env.BENCH_TIMELINE) {
    for (const [name, run] of [
      ['app', apps[0]!],
      ['bare', bares[0]!],
    ] as const) {
      console.log(`\n${name}, ms from the press (start-end, KiB):`);
      // From the press on, and what was still on its way then (the page shares the link with it).
      for (const s of run.seen.filter((e) => (e.finishedAt ?? Infinity) >= run.pressedAt)) {
        const at = (t: number | undefined) =>
          t === undefined ? '?' : (t - run.pressedAt).toFixed(0);
        console.log(
          `  ${at(s.startedAt).padStart(6)}-${at(s.finishedAt).padEnd(6)} ${(s.bytes / 1024).toFixed(1).padStart(6)} ${s.method} ${short(s.url).slice(0, 60)}`,
        );
      }
      console.log(`  ${(run.drawnAt - run.pressedAt).toFixed(0).padStart(6)} first row drawn`);
    }
  }
  if (lessExit > TARGET || postersLater > budget || early.length > 0 || indic.length > 0) {
    process.exitCode = 1;
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
