// On a device the launch screen is the native splash, which closes by itself before the app's
// first frame: there is no page to hand over from.

/** Whether a splash the page drew before any script is on screen now. */
export function pageSplashShown(): boolean {
  return false;
}

/** The app's splash has drawn: the page's may go. */
export function handOverPageSplash(): void {}

/** How long the splash has been on screen: on a device its first frame is the app's own. */
export function splashShownForMs(): number {
  return 0;
}

/** Notes the end of the remembered-login check, which the splash's hold runs beside. */
export function markLoginChecked(): void {}
