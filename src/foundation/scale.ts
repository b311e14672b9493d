import { useWindowDimensions } from 'react-native';

/** Every screen states its sizes against this design. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export interface Scale {
  /** Design units across, scaled by the screen width. */
  w(units: number): number;
  /** Design units down, scaled by the screen height. */
  h(units: number): number;
  /** Font size: follows the width, but never grows past the height's factor (small phones). */
  sp(units: number): number;
  width: number;
  height: number;
}

export function scaleFor(width: number, height: number): Scale {
  const fw = width / DESIGN_WIDTH;
  const fh = height / DESIGN_HEIGHT;
  const ft = Math.min(fw, fh);
  return {
    w: (u) => u * fw,
    h: (u) => u * fh,
    sp: (u) => u * ft,
    width,
    height,
  };
}

/** The design-size adaptation for the current window; re-renders when the window changes. */
export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return scaleFor(width, height);
}
