import type { FrameLayout } from '@core/frame/frameTemplate';

/** A layout with every box near the poster's bottom-left, for the editor's tests. */
export const TEST_LAYOUT: FrameLayout = {
  logo: { left: 24, top: 24, width: 64, height: 64, radius: 32 },
  number: { left: 24, top: 330, width: 200, height: 16, color: '#FFFFFF' },
  email: { left: 24, top: 350, width: 240, height: 14, color: '#FFFFFF' },
};
