/** Colour arithmetic for My frame: WCAG's relative luminance and contrast ratio. */

const HEX = /^#([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})$/;

export const DARK_TEXT = '#000000';
export const LIGHT_TEXT = '#FFFFFF';

function channels(color: string): [number, number, number] {
  const m = HEX.exec(color);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${color}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/** WCAG 2's relative luminance of an sRGB colour, from 0 (black) to 1 (white). */
export function luminance(color: string): number {
  const [r, g, b] = channels(color).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2's contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Black or white, whichever reads better on `background`. One of them always reaches 4.58:1,
 * above the 4.5:1 WCAG asks of body text.
 */
export function readableOn(background: string): string {
  return contrastRatio(LIGHT_TEXT, background) >= contrastRatio(DARK_TEXT, background)
    ? LIGHT_TEXT
    : DARK_TEXT;
}

const hex2 = (v: number) => v.toString(16).padStart(2, '0').toUpperCase();

/** Colours worth offering from a logo's pixels (RGBA bytes), most used first. */
export function suggestedColours(rgba: ArrayLike<number>, most = 4): string[] {
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const r = rgba[i]!;
    const g = rgba[i + 1]!;
    const b = rgba[i + 2]!;
    if (rgba[i + 3]! < 128) continue;
    // Paper and ink are a logo's ground, not its colour.
    const high = Math.max(r, g, b);
    const low = Math.min(r, g, b);
    if (low > 230 || high < 25) continue;
    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    const bin = counts.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
    bin.n += 1;
    bin.r += r;
    bin.g += g;
    bin.b += b;
    counts.set(key, bin);
  }
  const picked: [number, number, number][] = [];
  const bins = [...counts.values()].sort((a, b) => b.n - a.n);
  for (const bin of bins) {
    const colour: [number, number, number] = [bin.r / bin.n, bin.g / bin.n, bin.b / bin.n];
    // Shades of one colour are one suggestion.
    const near = picked.some(
      (p) => p.reduce((sum, v, i) => sum + Math.abs(v - colour[i]!), 0) < 60,
    );
    if (!near) picked.push(colour);
    if (picked.length === most) break;
  }
  return picked.map((c) => '#' + c.map((v) => hex2(Math.round(v))).join(''));
}

/** Colours offered when the logo gives none (no picture, or one in black and white only). */
export const STARTER_COLOURS = ['#1A5FB4', '#C01C28', '#26A269', '#E66100', '#613583'] as const;
