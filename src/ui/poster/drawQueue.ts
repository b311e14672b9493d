/** Work per animation frame for tile drawing: well under a 60 Hz frame, so scrolling keeps up. */
const SLICE_MS = 4;

const waiting: (() => void)[] = [];
let scheduled = false;

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(() => run())
    : (run) => setTimeout(run, 0);

function drain(): void {
  scheduled = false;
  const start = Date.now();
  while (waiting.length > 0 && Date.now() - start < SLICE_MS) waiting.shift()?.();
  if (waiting.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  nextFrame(drain);
}

/**
 * Runs `task` on a later frame, a few tasks a frame at most: the tiles of a row that comes
 * on screen are drawn over the next frames instead of all in the one that scrolls.
 */
export function whenFrameFree(task: () => void): () => void {
  let cancelled = false;
  waiting.push(() => {
    if (!cancelled) task();
  });
  schedule();
  return () => {
    cancelled = true;
  };
}
