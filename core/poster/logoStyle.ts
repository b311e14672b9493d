/**
 * How the user's logo sits in its slot: whole inside it ("contain", the default, so a wide or
 * tall logo is never cut) or filling it ("cover"), and whether a plain white background
 * around it is made clear so the poster shows through.
 */
export type LogoFit = 'contain' | 'cover';

export interface LogoStyle {
  fit: LogoFit;
  clearBackground: boolean;
}

export const DEFAULT_LOGO_STYLE: LogoStyle = { fit: 'contain', clearBackground: false };

/** Each channel at least this bright counts as the white around a logo. */
export const WHITE_THRESHOLD = 235;
/** Edge pixels between this and the threshold are partly cleared, so no pale rim is left. */
const SOFT_FROM = 190;

/**
 * Makes the near-white background of a logo clear, in place: a flood fill from every edge
 * pixel through pixels that are near-white (or already clear), so white inside the logo's own
 * shapes (letters, a white disc enclosed by colour) is kept. `rgba` is unpremultiplied, four
 * bytes a pixel, row by row. Pixels bordering the cleared area keep only the part of their
 * alpha that their colour stands out from white, which removes the anti-aliased rim.
 */
export function clearEdgeWhite(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  threshold = WHITE_THRESHOLD,
): void {
  const count = width * height;
  if (count === 0 || rgba.length < count * 4) return;
  const background = (p: number) => {
    const i = p * 4;
    return (
      rgba[i + 3]! === 0 ||
      (rgba[i]! >= threshold && rgba[i + 1]! >= threshold && rgba[i + 2]! >= threshold)
    );
  };
  const cleared = new Uint8Array(count);
  const stack = new Int32Array(count);
  let top = 0;
  const visit = (p: number) => {
    if (cleared[p] === 0 && background(p)) {
      cleared[p] = 1;
      stack[top++] = p;
    }
  };
  for (let x = 0; x < width; x += 1) {
    visit(x);
    visit((height - 1) * width + x);
  }
  for (let y = 0; y < height; y += 1) {
    visit(y * width);
    visit(y * width + width - 1);
  }
  while (top > 0) {
    const p = stack[--top]!;
    const x = p % width;
    if (x > 0) visit(p - 1);
    if (x < width - 1) visit(p + 1);
    if (p >= width) visit(p - width);
    if (p < count - width) visit(p + width);
  }
  for (let p = 0; p < count; p += 1) {
    if (cleared[p] === 1) {
      rgba[p * 4 + 3] = 0;
      continue;
    }
    const x = p % width;
    const bordering =
      (x > 0 && cleared[p - 1] === 1) ||
      (x < width - 1 && cleared[p + 1] === 1) ||
      (p >= width && cleared[p - width] === 1) ||
      (p < count - width && cleared[p + width] === 1);
    if (!bordering) continue;
    const i = p * 4;
    const darkest = Math.min(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!);
    if (darkest <= SOFT_FROM) continue;
    const kept = (threshold - darkest) / (threshold - SOFT_FROM);
    rgba[i + 3] = Math.round(rgba[i + 3]! * Math.max(0, Math.min(1, kept)));
  }
}

/**
 * Where a picture `iw` x `ih` sits inside `box` when shown whole, centred: inside the box's
 * rounded corners too, so a wide logo in a round slot keeps its own corners.
 */
export function containedBox(
  iw: number,
  ih: number,
  box: { left: number; top: number; width: number; height: number },
  radius = 0,
) {
  let s = Math.min(box.width / iw, box.height / ih);
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
  // The picture's corner, from the centre, must stay within the corner circle of radius r
  // whose centre is (cx, cy): the largest s with |(s iw / 2, s ih / 2) - (cx, cy)| <= r.
  const cx = box.width / 2 - r;
  const cy = box.height / 2 - r;
  if (r > 0 && (s * iw) / 2 > cx && (s * ih) / 2 > cy) {
    const a = (iw * iw + ih * ih) / 4;
    const b = -(iw * cx + ih * cy);
    const c = cx * cx + cy * cy - r * r;
    const root = (-b + Math.sqrt(Math.max(0, b * b - 4 * a * c))) / (2 * a);
    s = Math.min(s, root);
  }
  const width = iw * s;
  const height = ih * s;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** Whether `whole` (from `containedBox`) leaves part of `box` uncovered, by more than a hair. */
export function leavesRoom(
  whole: { width: number; height: number },
  box: { width: number; height: number },
): boolean {
  return whole.width < box.width - 0.01 || whole.height < box.height - 0.01;
}

/** What the logo's picture layer adds for `style`, `backing` being the frame's colour. */
export function logoLook(
  style: LogoStyle | undefined,
  backing: number,
): { fit?: 'contain'; backing?: number; clear?: true } {
  const { fit, clearBackground } = style ?? DEFAULT_LOGO_STYLE;
  const clear = clearBackground ? { clear: true as const } : {};
  if (fit === 'cover') return clear;
  // A cleared logo sits on the poster itself; otherwise the slot keeps its shape.
  return clearBackground ? { fit, ...clear } : { fit, backing };
}
