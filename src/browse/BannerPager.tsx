import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import { nativeDriver } from '@/platform/nativeDriver';

const ADVANCE_EVERY_MS = 4000;
const SLIDE_MS = 800;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** How far a finger moves sideways before the drag is the pager's, not the page's scroll. */
const DRAG_SLOP = 10;
/** A release faster than this (points per ms) turns the page the way the finger went. */
const FLING_SPEED = 0.3;

interface Props<T> {
  data: readonly T[];
  width: number;
  height: number;
  renderPage: (item: T, index: number) => ReactElement;
  /** Whether it turns a page forward by itself every 4 s. */
  advancing: boolean;
}

/**
 * Endless pages one width wide, turned by a sideways drag or a page forward every 4 s. The
 * strip holds a copy of the last page before the first and of the first after the last, so a
 * turn past either end slides onto a copy and then jumps, unseen, to the page it copies.
 * `position` counts pages along the strip from the real first page (-1 and the page count are
 * the copies); the strip is moved by the native driver where there is one.
 */
export function BannerPager<T>({ data, width, height, renderPage, advancing }: Props<T>) {
  const count = data.length;
  const position = useRef(new Animated.Value(0)).current;
  const moving = useRef(false);
  /** The page last landed on; the value itself may live on the native side. */
  const settled = useRef(0);

  /** Slides to `target` and, on a copy, lands on the page it copies. */
  const slideTo = (target: number, duration: number) => {
    moving.current = true;
    Animated.timing(position, {
      toValue: target,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (!finished) return;
      moving.current = false;
      const page = ((target % count) + count) % count;
      settled.current = page;
      if (page !== target) position.setValue(page);
    });
  };
  const slide = useRef(slideTo);
  slide.current = slideTo;

  useEffect(() => {
    if (!advancing || count < 2) return;
    const timer = setInterval(() => {
      if (moving.current) return;
      slide.current(settled.current + 1, SLIDE_MS);
    }, ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [advancing, count]);

  const drag = useMemo(() => {
    let start = 0;
    let at = 0;
    const follow = (dx: number) => {
      at = Math.min(Math.max(start - dx / width, start - 1, -1), start + 1, count);
      return at;
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        count > 1 && Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dy) <= DRAG_SLOP,
      onPanResponderGrant: () => {
        // Caught mid-slide, the drag goes on from where the strip stopped.
        start = settled.current;
        at = start;
        moving.current = true;
        position.stopAnimation((value) => {
          start = value;
        });
      },
      onPanResponderMove: (_, g) => position.setValue(follow(g.dx)),
      onPanResponderRelease: (_, g) => {
        follow(g.dx);
        const target =
          g.vx < -FLING_SPEED
            ? Math.ceil(at)
            : g.vx > FLING_SPEED
              ? Math.floor(at)
              : Math.round(at);
        slide.current(target, Math.max(150, SLIDE_MS * Math.abs(target - at)));
      },
      onPanResponderTerminate: () => {
        slide.current(Math.round(at), 150);
      },
      // Once the drag is the pager's, the page's vertical scroll does not take it over.
      onPanResponderTerminationRequest: () => false,
    });
  }, [count, position, width]);

  const strip = [
    { key: 'before', index: count - 1, copy: true },
    ...data.map((_, index) => ({ key: String(index), index, copy: false })),
    { key: 'after', index: 0, copy: true },
  ];
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, -2 * width],
  });

  return (
    <View style={[styles.frame, { width, height }]} {...drag.panHandlers}>
      <Animated.View
        style={[
          styles.strip,
          { width: width * strip.length, height },
          { transform: [{ translateX }] },
        ]}
      >
        {count > 0 &&
          strip.map(({ key, index, copy }) => (
            <View
              key={key}
              testID={`banner-page-${index}`}
              style={{ width, height }}
              importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
              aria-hidden={copy}
            >
              {renderPage(data[index]!, index)}
            </View>
          ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  strip: { flexDirection: 'row' },
});
