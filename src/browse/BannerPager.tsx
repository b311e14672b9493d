import { type ReactElement, useEffect, useMemo, useState } from 'react';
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
  const [pager] = useState(() => new Pager());
  const { position } = pager;

  useEffect(() => {
    if (!advancing || count < 2) return;
    const timer = setInterval(() => {
      if (!pager.moving) pager.slideTo(pager.settled + 1, SLIDE_MS, count);
    }, ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [advancing, count, pager]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          count > 1 && Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dy) <= DRAG_SLOP,
        onPanResponderGrant: () => pager.grab(),
        onPanResponderMove: (_, g) => pager.follow(g.dx / width, count),
        onPanResponderRelease: (_, g) => pager.release(g.dx / width, g.vx, count),
        onPanResponderTerminate: () => pager.release(pager.dragged, 0, count),
        // Once the drag is the pager's, the page's vertical scroll does not take it over.
        onPanResponderTerminationRequest: () => false,
      }),
    [count, pager, width],
  );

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
        testID="banner-strip"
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

/** Where the strip is, whether it is on its way somewhere, and the drag on it. */
class Pager {
  readonly position = new Animated.Value(0);
  moving = false;
  /** The page last landed on (the value itself may live on the native side). */
  settled = 0;
  /** Where the drag began and how far it has gone, in pages (a finger going left: forward). */
  private start = 0;
  dragged = 0;

  grab(): void {
    // Caught mid-slide, the drag goes on from where the strip stopped.
    this.start = this.settled;
    this.dragged = 0;
    this.moving = true;
    this.position.stopAnimation((value) => {
      this.start = value;
    });
  }

  /** One page at most either way, and no further than the copies at the ends. */
  private at(pages: number, count: number): number {
    const start = this.start;
    return Math.min(Math.max(start - pages, start - 1, -1), start + 1, count);
  }

  follow(pages: number, count: number): void {
    this.dragged = pages;
    this.position.setValue(this.at(pages, count));
  }

  /** Lets go: a quick flick turns the page its way, a slow release goes to the nearer one. */
  release(pages: number, speed: number, count: number): void {
    const at = this.at(pages, count);
    const target =
      speed < -FLING_SPEED ? Math.ceil(at) : speed > FLING_SPEED ? Math.floor(at) : Math.round(at);
    this.slideTo(target, Math.max(150, SLIDE_MS * Math.abs(target - at)), count);
  }

  /** Slides to `target` and, on a copy, lands on the page it copies. */
  slideTo(target: number, duration: number, count: number): void {
    this.moving = true;
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: fastOutSlowIn,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (!finished) return;
      this.moving = false;
      const page = ((target % count) + count) % count;
      this.settled = page;
      if (page !== target) this.position.setValue(page);
    });
  }
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  strip: { flexDirection: 'row' },
});
