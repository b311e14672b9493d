/**
 * What the benches of the app's web export on a slow phone share (the server is
 * appServer.ts's): the export built for that server, Chromium at 4x CPU throttling on a
 * 1.6 Mbit/s link with 150 ms of latency, every request the page makes on the wall clock, and
 * the moment the first Home row's first picture is on screen.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';

export const VIEWPORT = { width: 360, height: 780 };
export const DEMO_EMAIL = 'demo@kavelo.app';
export const DEMO_PASSWORD = 'bench-demo-password';
export const root = path.resolve(__dirname, '..');

export interface Seen {
  url: string;
  method: string;
  type: string;
  headers: Record<string, string>;
  postData?: string;
  /** Epoch ms. */
  startedAt: number;
  finishedAt?: number;
  /** On the wire; 0 for a reply from the cache. */
  bytes: number;
  fromCache?: boolean;
}

/** A number the app's own code sets (`const NAME = 1234`), read from `file`. */
export function constantIn(file: string, name: string): number {
  const found = new RegExp(`${name} = (\\d+)`).exec(readFileSync(path.join(root, file), 'utf8'));
  if (!found) throw new Error(`no ${name} in ${file}`);
  return Number(found[1]);
}

/** The release build for the server at `origin`, into `dir`. */
export function buildExport(origin: string, dir: string): void {
  const build = spawnSync('npm', ['run', 'build:web', '--', '--dev', '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: `${origin}/`, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error('the web build failed');
}

export function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--disable-gpu'] });
}

/** The slow phone every bench measures on: 4x CPU, 1.6 Mbit/s down, 150 ms each way. */
export async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A new page of `context` on the slow phone, every request it makes recorded. */
export async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowPhone(cdp);
  return { page, cdp, seen: record(cdp) };
}

/** A new context (an empty cache) with one slow page. */
export async function throttled(browser: Browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  return { context, ...(await throttledPage(context)) };
}

/** Every request the page makes, with its start and end on the wall clock. */
function record(cdp: CDPSession): Map<string, Seen> {
  const seen = new Map<string, Seen>();
  // CDP's ends carry a monotonic clock only; each request's start gives the offset.
  const offsets = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => {
    offsets.set(event.requestId, event.wallTime - event.timestamp);
    seen.set(event.requestId, {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? 'Other',
      headers: event.request.headers as Record<string, string>,
      postData: event.request.postData,
      startedAt: event.wallTime * 1000,
      bytes: 0,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const entry = seen.get(e.requestId);
    if (entry) entry.fromCache = true;
  });
  const end = (id: string, timestamp: number, bytes: number) => {
    const entry = seen.get(id);
    if (!entry) return;
    entry.finishedAt = (timestamp + (offsets.get(id) ?? 0)) * 1000;
    entry.bytes = bytes;
  };
  cdp.on('Network.loadingFinished', (e) => end(e.requestId, e.timestamp, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => end(e.requestId, e.timestamp, 0));
  return seen;
}

/** Resolves once nothing has been in flight for `quietMs`. */
export async function settled(seen: Map<string, Seen>, quietMs = 1000): Promise<void> {
  const deadline = Date.now() + 120_000;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > deadline) throw new Error('the page never went quiet');
    if ([...seen.values()].some((s) => s.finishedAt === undefined)) quietSince = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** What the first-row watcher leaves on `window.benchMarks`, in the page's own clock. */
export interface RowMarks {
  card?: number;
  /** The first frame without the splash (the page's or the app's) once it was there. */
  splashGone?: number;
  pressed?: number;
  drawn?: number;
  poster?: number;
  picture?: string;
}

/**
 * In the page: from the next pointerdown (`fromPress`) or from the start, frame by frame, the
 * first Home row (a dated row when the catalogue has one near, else the first category's
 * posters) and the moment its first picture is on a frame, loaded, not transparent and not
 * covered (Home is built beneath the splash or the sign-in screen; it counts once they have
 * gone). Also when the sign-in card first shows.
 */
export function watchFirstRow(fromPress: boolean): void {
  const marks: RowMarks = {};
  (window as unknown as { benchMarks: RowMarks }).benchMarks = marks;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="card-login"]')) return;
    marks.card = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  const visible = (element: Element): boolean => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (Number(getComputedStyle(at).opacity) === 0) return false;
    }
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const row = element.closest('[data-testid^="dated-row-"], [aria-label$=" posters"]');
    return (
      top !== null && (top === element || (row ?? element).contains(top) || top.contains(element))
    );
  };
  const drawn = (picture: Element | null | undefined): picture is Element => {
    if (!picture || !visible(picture)) return false;
    if (picture instanceof HTMLImageElement) return picture.complete && picture.naturalWidth > 0;
    return picture instanceof HTMLCanvasElement;
  };
  const firstRow = () =>
    document.querySelector('[data-testid="dated-row-today"]') ??
    document.querySelector('[data-testid="dated-row-coming-up"]') ??
    document.querySelector('[aria-label$=" posters"]');
  let splashSeen = false;
  const frame = () => {
    const now = performance.now();
    const splash = document.querySelector('#page-splash, [data-testid="splash"]');
    if (splash) splashSeen = true;
    else if (splashSeen && marks.splashGone === undefined) marks.splashGone = now;
    const picture = firstRow()?.querySelector('img, canvas');
    if (marks.drawn === undefined && drawn(picture)) {
      marks.drawn = now;
      if (picture instanceof HTMLImageElement) marks.picture = picture.currentSrc;
    }
    if (
      marks.poster === undefined &&
      drawn(document.querySelector('[aria-label$=" posters"] canvas, [aria-label$=" posters"] img'))
    ) {
      marks.poster = now;
    }
    if (marks.drawn === undefined || marks.poster === undefined) requestAnimationFrame(frame);
  };
  if (!fromPress) {
    requestAnimationFrame(frame);
    return;
  }
  document.addEventListener(
    'pointerdown',
    () => {
      marks.pressed = performance.now();
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** The watcher as a page's init script (tsx keeps function names through a helper it lacks). */
export const firstRowScript = (fromPress: boolean) =>
  `var __name = (f) => f; (${watchFirstRow.toString()})(${JSON.stringify(fromPress)});`;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** A request's file name and query, for a line of a report. */
export function short(url: string): string {
  const u = new URL(url);
  return `${path.basename(u.pathname)}${u.search}`;
}
