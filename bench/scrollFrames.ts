/**
 * In the page: a scroll at a finger's steady speed, frame by frame, and what it cost: the
 * animation frames that came late, the long tasks meanwhile, and how long after the scroll
 * stopped the posters in sight were all shown (drawn tiles or loaded pictures, not shimmer).
 */
import type { Page } from '@playwright/test';

export interface ScrollRun {
  /** Wall time of the scroll, ms. */
  ms: number;
  /** Pixels actually scrolled. */
  scrolled: number;
  /** Animation frames seen during the scroll. */
  frames: number;
  /** The median gap between them: the display's frame, ms. */
  frameMs: number;
  /** Frames that never came: each gap over 1.5 frames counts the frames it swallowed. */
  dropped: number;
  /** Durations of the long tasks (over 50 ms) that started during the scroll. */
  longTasks: number[];
  /** Posters in sight when the scroll stopped, and how many of them were shown then. */
  inSight: number;
  shownAtStop: number;
  /** From the scroll's stop until every poster in sight was shown, ms (-1: not within 20 s). */
  settleMs: number;
}

/** Records long tasks from the page's start; to be added before the page loads. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const long: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof long }).__longTasks = long;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        long.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * Scrolls the scrolling box around `inside` by `distance` pixels at `speed` pixels a second,
 * the position set from the clock on every animation frame (a late frame jumps ahead, as a
 * finger's scroll does), then waits for the posters in sight to show.
 */
export function scrollAndCount(
  page: Page,
  inside: string,
  distance: number,
  speed: number,
): Promise<ScrollRun> {
  return page.evaluate(
    async ({ inside, distance, speed }) => {
      const start0 = document.querySelector(inside);
      let box: HTMLElement | null = start0 instanceof HTMLElement ? start0 : null;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')
      ) {
        box = box.parentElement;
      }
      if (!box) throw new Error(`nothing scrolls around ${inside}`);
      const scroller = box;
      const from = scroller.scrollTop;
      const frames: number[] = [];
      const duration = (distance / speed) * 1000;
      const began = performance.now();
      await new Promise<void>((done) => {
        const step = (now: number) => {
          frames.push(now);
          const elapsed = now - began;
          scroller.scrollTop = from + Math.min(distance, (elapsed * speed) / 1000);
          if (elapsed >= duration) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      const stopped = performance.now();
      const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
      const sorted = [...gaps].sort((a, b) => a - b);
      const frameMs = sorted[sorted.length >> 1] ?? 1000 / 60;
      const nominal = Math.min(frameMs, 1000 / 60);
      let dropped = 0;
      for (const gap of gaps) if (gap > 1.5 * nominal) dropped += Math.round(gap / nominal) - 1;
      const longTasks = (
        window as unknown as { __longTasks: { start: number; duration: number }[] }
      ).__longTasks
        .filter((t) => t.start >= began && t.start < stopped)
        .map((t) => t.duration);

      // The posters in sight: the tiles and grid cells, each a button named "... poster N".
      const view = scroller.getBoundingClientRect();
      const sight = () =>
        [...document.querySelectorAll('[role="button"][aria-label]')].filter((cell) => {
          if (!/poster \d+$/i.test(cell.getAttribute('aria-label') ?? '')) return false;
          const r = cell.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom && r.right > 0 && r.left < innerWidth;
        });
      const shown = (cell: Element) =>
        cell.querySelector('canvas[data-testid="poster-tile"]') !== null ||
        [...cell.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
      const cells = sight();
      const shownAtStop = cells.filter(shown).length;
      let settleMs = -1;
      for (;;) {
        const now = performance.now();
        if (sight().every(shown)) {
          settleMs = now - stopped;
          break;
        }
        if (now - stopped > 20_000) break;
        await new Promise((done) => requestAnimationFrame(done));
      }
      return {
        ms: stopped - began,
        scrolled: scroller.scrollTop - from,
        frames: frames.length,
        frameMs,
        dropped,
        longTasks,
        inSight: cells.length,
        shownAtStop,
        settleMs,
      };
    },
    { inside, distance, speed },
  );
}
