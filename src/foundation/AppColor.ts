/** Shared colours. Template colours arrive as unsigned 32-bit ARGB numbers (0xAARRGGBB). */
export const AppColor = {
  /** The brand gradient behind the sign-in screen and the profile header, left to right. */
  kaveloLogoGredient: {
    colors: ['#FF5757', '#8C52FF'] as const,
    start: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
  },
  /** The bottom bar's black at 87 % over white. */
  navBar: 'rgba(0, 0, 0, 0.87)',
  shimmerBase: argbToCss(0xffe0e0e0),
  shimmerHighlight: argbToCss(0xfff5f5f5),
} as const;

/** An ARGB number as a CSS colour the toolkit understands. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
