import { type BarOutlineProps, outline } from './barOutline';

/** The notched bar as the page's own SVG: no drawing library for one path. */
export function BarOutline({ width, height, color }: BarOutlineProps) {
  return (
    <svg width={width * 2} height={height} style={{ display: 'block' }}>
      <path d={outline(width, height)} fill={color} />
    </svg>
  );
}
