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

  /** The brand purple: primary buttons, focus, highlights. */
  brand: '#8C52FF',
  brandDeep: '#6A3BD6',
  brandTint: '#F7F4FF',
  /** The second brand colour, the gradient's left end. */
  brandCoral: '#FF5757',
  /** Save and send buttons of the profile editor and the suggestion box. */
  action: '#2196F3',
  surface: '#FFFFFF',
  onBrand: '#FFFFFF',
  ink: '#000000',
  inkStrong: '#222222',
  inkBody: '#333333',
  inkLabel: '#555555',
  inkMuted: '#666666',
  inkSoft: '#7A7A7A',
  placeholder: '#9E9E9E',
  disabled: '#E0E0E0',
  disabledInk: '#9E9E9E',
  divider: '#D0D0D0',
  fieldBorder: '#D6D6D6',
  outline: '#BDBDBD',
  danger: '#F44336',
  dangerDeep: '#D32F2F',
  errorGradient: ['#EF5350', '#B71C1C'] as const,
  successGradient: ['#66BB6A', '#1B5E20'] as const,
  success: '#2E7D32',
  warning: '#FFAA00',
  shadow: '#000000',
  textShadow: 'rgba(0,0,0,0.18)',
  scrim: 'rgba(0,0,0,0.45)',
  pressed: 'rgba(0, 0, 0, 0.06)',
  ripple: 'rgba(0, 0, 0, 0.12)',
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
