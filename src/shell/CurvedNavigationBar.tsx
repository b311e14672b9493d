import { ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { nativeDriver } from '@/platform/nativeDriver';

import { BarOutline } from './BarOutline';

export interface CurvedNavigationItem {
  /** Shown under the icon, and the item's accessible name. */
  label: string;
  icon: ReactNode;
}

interface Props {
  items: readonly CurvedNavigationItem[];
  /** The item selected when the bar first appears. */
  initialIndex?: number;
  /**
   * The item its owner shows, when that can change without a tap (the system back selects
   * Home): the bar slides there. Taps still select by themselves.
   */
  index?: number;
  /** Called for every accepted tap, also on the selected item. */
  onTap: (index: number) => void;
  height?: number;
  color?: string;
  buttonBackgroundColor?: string;
  backgroundColor?: string;
  animationDuration?: number;
  labelColor?: string;
}

const BUTTON_SIZE = 54;
/** How far the raised button's centre sits above the bar's top edge. */
const BUTTON_RISE = 6;
/**
 * A bottom bar whose selected item rides raised in a circle above a notch in the bar. The
 * bar keeps its own selection; a tap while the selection still slides is ignored.
 */
export function CurvedNavigationBar({
  items,
  initialIndex = 0,
  index: shownIndex,
  onTap,
  height = 70,
  color = AppColor.navBar,
  buttonBackgroundColor = color,
  backgroundColor = AppColor.surface,
  animationDuration = 350,
  labelColor = AppColor.onBrand,
}: Props) {
  const [selected, setSelected] = useState(shownIndex ?? initialIndex);
  const [width, setWidth] = useState(0);
  const sliding = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [position] = useState(() => new Animated.Value(initialIndex));

  useEffect(
    () => () => {
      if (sliding.current) clearTimeout(sliding.current);
    },
    [],
  );

  const slot = width / Math.max(items.length, 1);

  // Follows a selection made elsewhere; after a tap the owner's index already matches.
  const [followed, setFollowed] = useState(shownIndex);
  if (shownIndex !== followed) {
    setFollowed(shownIndex);
    if (shownIndex !== undefined) setSelected(shownIndex);
  }

  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: selected,
      duration: animationDuration,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [selected, position, animationDuration]);

  const tap = (index: number) => {
    if (sliding.current) return;
    if (index !== selected) {
      setSelected(index);
      // The clock decides when taps count again, so the rule holds wherever the animation runs.
      sliding.current = setTimeout(() => {
        sliding.current = null;
      }, animationDuration);
    }
    onTap(index);
  };

  // Both follow the selection's slot centre: (position + 0.5) * slot, less their own offset.
  const slotCentre = (offset: number) =>
    position.interpolate({
      inputRange: [0, 1],
      outputRange: [0.5 * slot - offset, 1.5 * slot - offset],
    });
  const outlineStyle = { transform: [{ translateX: slotCentre(width) }] };
  const buttonStyle = { transform: [{ translateX: slotCentre(BUTTON_SIZE / 2) }] };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.bar, { height, backgroundColor }]} onLayout={onLayout}>
      {width > 0 && (
        <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
          <Animated.View style={[{ width: width * 2, height }, outlineStyle]}>
            <BarOutline width={width} height={height} color={color} />
          </Animated.View>
        </View>
      )}
      {width > 0 && (
        <Animated.View
          pointerEvents="none"
          testID="raised-tab"
          style={[
            styles.button,
            { top: -BUTTON_SIZE / 2 - BUTTON_RISE, backgroundColor: buttonBackgroundColor },
            buttonStyle,
          ]}
        >
          {items[selected]?.icon}
        </Animated.View>
      )}
      <View style={styles.row} role="tablist">
        {items.map((item, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={item.label}
              style={styles.slot}
              onPress={() => tap(index)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
            >
              <View style={[styles.icon, isSelected && styles.hidden]}>{item.icon}</View>
              <Text style={[styles.label, { color: labelColor }]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', overflow: 'visible' },
  clip: { overflow: 'hidden' },
  button: {
    position: 'absolute',
    left: 0,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  icon: { height: 30, justifyContent: 'center', alignItems: 'center', marginBottom: 2 },
  hidden: { opacity: 0 },
  label: { fontFamily: fonts.regular, fontSize: 12 },
});
