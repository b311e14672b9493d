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
  /** The composer's share button. */
  shareAction: '#FF5722',
  /** The composer's WhatsApp button: a green dark enough for white text. */
  whatsApp: '#0E7A3C',
  /** The chosen frame's ring and a focused outlined field. */
  selection: '#2196F3',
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
  /** An outlined field or chip at rest. */
  outlineStrong: '#9E9E9E',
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
  /** Behind a round picture until it loads. */
  pictureWell: 'rgba(0, 0, 0, 0.12)',
  /** The same on the brand gradient of the profile header. */
  pictureWellOnBrand: 'rgba(255, 255, 255, 0.25)',
  /** The profile header's rule between details. */
  ruleOnBrand: 'rgba(255, 255, 255, 0.6)',
  /** The light from the top of the sign-in screen's gradient. */
  glossGradient: ['rgba(255,255,255,0.2)', 'rgba(255,255,255,0)'] as const,
  /** Darkens a banner's foot so its caption reads. */
  bannerShade: ['transparent', 'rgba(0, 0, 0, 0.784)'] as const,
  dialogTitle: '#1C1B1F',
  dialogMessage: '#49454F',
  /** A pressed text button in a dialog: the brand purple at 12 %. */
  brandPressed: 'rgba(140,82,255,0.12)',
  snackbarDefault: 'rgba(97,97,97,0.92)',
  snackbarError: '#C62828',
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
