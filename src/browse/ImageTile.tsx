import { useEffect, useMemo } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import type { ImageData } from '@core/records/CategoryModal';
import { AppColor } from '@/foundation/AppColor';
import { push } from '@/foundation/navigation';

import { nativeDriver } from '@/platform/nativeDriver';

import { BrowsedPoster } from './BrowsedPoster';
import { NewMark } from './NewMark';

export const TILE_SIZE = 153;
export const TILE_GAP = 8;

const ENTRANCE_MS = 800;
const ENTRANCE_SHIFT = 100;
// The tile is fully opaque after the first 65 % of its slide.
const OPAQUE_AT = 0.65;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

interface Props {
  image: ImageData;
  /** Names the tile for screen readers, e.g. "Festival poster 3". */
  label: string;
  /** Added since the user last opened its category. */
  isNew?: boolean;
}

/** One poster of a home row: slides in from the right as it is created; a tap opens the composer. */
export function ImageTile({ image, label, isNew = false }: Props) {
  // Two clocks, because the native driver takes no easing inside an interpolation.
  const slide = useMemo(() => new Animated.Value(ENTRANCE_SHIFT), []);
  const fade = useMemo(() => new Animated.Value(0), []);

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(slide, {
        toValue: 0,
        duration: ENTRANCE_MS,
        easing: easeOut,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(fade, {
        toValue: 1,
        duration: ENTRANCE_MS * OPAQUE_AT,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [slide, fade]);

  const motion = { opacity: fade, transform: [{ translateX: slide }] };

  return (
    <Animated.View style={[styles.slot, motion]}>
      <Pressable
        onPress={() => push('DetailScreen', { url: image.url })}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.tile}
      >
        <BrowsedPoster url={image.url} side={TILE_SIZE} contentFit="fill" style={styles.picture} />
        {isNew && <NewMark />}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { width: TILE_SIZE, height: TILE_SIZE, marginRight: TILE_GAP },
  tile: {
    flex: 1,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: AppColor.outline,
    overflow: 'hidden',
  },
  picture: { flex: 1 },
});
