/**
 * The page's side of the tile worker: started the first time a tile is drawn, never before
 * (nothing of it is fetched for the sign-in card). Where the browser has no worker canvas, or
 * the worker's script cannot be had (a development server does not build it), every answer
 * is `undefined` and the page draws the tile itself.
 */
import type { DrawRequest, FromWorker } from './protocol';

/** Where the web export puts the worker's script (`scripts/tileWorker.mjs`). */
export const TILE_WORKER_URL = '/tile-worker.js';

/**
 * The worker's address for this build of the app. Its file keeps one name from build to build,
 * so the address carries the app's entry script's content hash: a copy of an older worker
 * kept by a cache is never started by a newer app that may speak to it otherwise.
 */
export function tileWorkerUrl(scripts: readonly { src: string }[]): string {
  for (const { src } of scripts) {
    const build = /\/index-([0-9a-f]{8,})\.js(?:$|\?)/.exec(src)?.[1];
    if (build) return `${TILE_WORKER_URL}?build=${build}`;
  }
  return TILE_WORKER_URL;
}

let worker: Worker | null | undefined;
const waiting = new Map<number, (reply: FromWorker | undefined) => void>();
let lastId = 0;

function giveUp(): void {
  worker?.terminate();
  worker = null;
  for (const answer of waiting.values()) answer(undefined);
  waiting.clear();
}

function started(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    worker = null;
    return worker;
  }
  try {
    worker = new Worker(tileWorkerUrl(Array.from(document.scripts)));
  } catch {
    worker = null;
    return worker;
  }
  worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
    const answer = waiting.get(data.id);
    waiting.delete(data.id);
    answer?.(data);
  };
  // A script that failed to load or run: the page draws from now on.
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp();
  };
  return worker;
}

export interface InWorker {
  /** The worker's answer; `undefined` when no worker can draw it. */
  reply: Promise<FromWorker | undefined>;
  /** The tile is no longer wanted: the worker skips it if it has not painted it yet. */
  cancel(): void;
}

/** Asks the worker to draw one tile. */
export function drawInWorker(request: Omit<DrawRequest, 'kind' | 'id'>): InWorker {
  const running = started();
  if (!running) return { reply: Promise.resolve(undefined), cancel: () => undefined };
  lastId += 1;
  const id = lastId;
  const asked = performance.now();
  const reply = new Promise<FromWorker | undefined>((answer) =>
    waiting.set(id, (answered) => {
      // Read by the tile benchmark: the worker's painting, and the wait for it from here.
      if (answered?.kind === 'drawn') {
        const now = performance.now();
        performance.measure('poster-tile', { start: now - answered.paintMs, end: now });
        performance.measure('poster-tile-wait', { start: asked, end: now });
      }
      answer(answered);
    }),
  );
  running.postMessage({ kind: 'draw', id, ...request } satisfies DrawRequest);
  return {
    reply,
    cancel: () => {
      if (waiting.has(id)) worker?.postMessage({ kind: 'cancel', id });
    },
  };
}
