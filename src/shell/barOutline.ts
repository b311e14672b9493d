const NOTCH_HALF_WIDTH = 52;
const NOTCH_DEPTH = 34;

/**
 * The bar's outline twice as wide as the bar, with the notch in the middle. Sliding this one
 * drawing moves the notch, so nothing but a translation is animated.
 */
export function outline(width: number, height: number): string {
  const c = width;
  const s = NOTCH_HALF_WIDTH;
  const d = NOTCH_DEPTH;
  return [
    `M0 0`,
    `L${c - s} 0`,
    `C${c - s * 0.55} 0 ${c - s * 0.62} ${d} ${c} ${d}`,
    `C${c + s * 0.62} ${d} ${c + s * 0.55} 0 ${c + s} 0`,
    `L${2 * width} 0`,
    `L${2 * width} ${height}`,
    `L0 ${height}`,
    'Z',
  ].join(' ');
}

export interface BarOutlineProps {
  /** The bar's width: the drawing is twice that. */
  width: number;
  height: number;
  color: string;
}
