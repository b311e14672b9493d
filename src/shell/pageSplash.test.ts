import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Easing } from 'react-native';

import { SPLASH_ENTRANCE } from './SplashScreen';

// The page draws the splash before the app exists and the app's takes over in its final place:
// an entrance that drifts from the app's would show as a jump on the web.
const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');

/** The declarations of one rule of the page's splash style, by its selector. */
function rule(selector: string): string {
  const at = page.indexOf(`${selector} {`);
  expect(at).toBeGreaterThan(-1);
  return page.slice(at, page.indexOf('}', at));
}

/** The last value given to a property in a rule (the earlier ones are fallbacks). */
function lastValue(declarations: string, property: string): string {
  const values = [...declarations.matchAll(new RegExp(`\\s${property}:([^;]+);`, 'g'))];
  expect(values.length).toBeGreaterThan(0);
  return values[values.length - 1]![1]!.replace(/\s+/g, ' ').trim();
}

/** A CSS `linear()` easing as a function. */
function linearEasing(css: string): (t: number) => number {
  const stops = [...css.matchAll(/(-?[\d.]+) ([\d.]+)%/g)].map(([, value, at]) => ({
    value: Number(value),
    at: Number(at) / 100,
  }));
  return (t) => {
    const next = stops.findIndex((stop) => stop.at >= t);
    if (next <= 0) return stops[0]!.value;
    const a = stops[next - 1]!;
    const b = stops[next]!;
    return a.value + ((b.value - a.value) * (t - a.at)) / (b.at - a.at);
  };
}

describe("the page's own splash", () => {
  it('fades the picture in as the app does', () => {
    expect(lastValue(rule('#page-splash .picture'), 'animation')).toBe(
      `page-splash-fade ${SPLASH_ENTRANCE.pictureFadeMs}ms ease-out forwards`,
    );
    expect(lastValue(rule('#page-splash .picture'), 'object-fit')).toBe('cover');
  });

  it('fades the logo in and drops it from the same height over the same time', () => {
    const logo = rule('#page-splash .logo');
    expect(lastValue(logo, 'animation-name')).toBe('page-splash-fade, page-splash-drop');
    expect(lastValue(logo, 'animation-duration')).toBe(
      `${SPLASH_ENTRANCE.logoFadeMs}ms, ${SPLASH_ENTRANCE.logoDropMs}ms`,
    );
    expect(page).toContain(`transform: translateY(-${SPLASH_ENTRANCE.logoDropFrom}px);`);
    expect(lastValue(rule('#page-splash .logo img'), 'object-fit')).toBe('scale-down');
  });

  it("bounces the logo along the app's curve, within half a pixel of its drop", () => {
    const [fade, drop] = lastValue(rule('#page-splash .logo'), 'animation-timing-function').split(
      /,(?![^(]*\))/,
    );
    // CSS ease-out is the app's Easing.out(Easing.ease).
    expect(fade!.trim()).toBe('ease-out');
    expect(drop!.trim()).toMatch(/^linear\(/);
    const page = linearEasing(drop!);
    for (let t = 0; t <= 1; t += 0.001) {
      expect(Math.abs(page(t) - Easing.bounce(t)) * SPLASH_ENTRANCE.logoDropFrom).toBeLessThan(0.5);
    }
  });
});
