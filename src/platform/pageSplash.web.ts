// The page draws the splash itself (public/index.html) while the scripts, the fonts and the
// app are still on their way; the app's splash, drawn under it with the same pictures from the
// browser's cache, takes over once its own pictures are on screen.

/** The page's splash element, as public/index.html names it. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The performance mark the splash leaves when the login check has ended. */
export const LOGIN_CHECKED_MARK = 'kavelo:login-checked';

const pageSplash = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);

export function pageSplashShown(): boolean {
  return pageSplash() !== null;
}

/**
 * Removes the page's splash once its entrance has run to the end, so the app's, already in its
 * final place beneath, is what shows: no jump and no second entrance.
 */
export function handOverPageSplash(): void {
  const element = pageSplash();
  if (!element) return;
  const entrance =
    typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
  void Promise.all(entrance.map((animation) => animation.finished))
    // A cancelled animation rejects; the element goes all the same.
    .catch(() => undefined)
    .then(() => element.remove());
}

/**
 * How long the splash has been on screen: since the page's first paint, which is its own
 * splash, drawn before any script arrived.
 */
export function splashShownForMs(): number {
  try {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
  } catch {
    // A browser without paint timing: the hold counts from the app's own splash.
    return 0;
  }
}

export function markLoginChecked(): void {
  try {
    performance.mark(LOGIN_CHECKED_MARK);
  } catch {
    // A browser without user timing: only the benchmark reads it.
  }
}
