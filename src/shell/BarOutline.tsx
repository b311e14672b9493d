import { Canvas, Path } from '@shopify/react-native-skia';

import { type BarOutlineProps, outline } from './barOutline';

/** The notched bar, drawn by Skia, which the phone already carries for the posters. */
export function BarOutline({ width, height, color }: BarOutlineProps) {
  return (
    <Canvas style={{ width: width * 2, height }}>
      <Path path={outline(width, height)} color={color} />
    </Canvas>
  );
}
