import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { type AccessibilityActionEvent, PanResponder, StyleSheet, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { POSTER_SPACE } from '@core/frame/frameTemplate';
import type { Adjustable } from '@core/poster/adjustment';
import type { Box } from '@core/poster/recipe';

import { NUDGE, type PosterAdjuster } from './PosterAdjuster';

interface HandleProps {
  detail: Adjustable;
  /** Where the frame puts the detail: what its adjustment starts from. */
  frameBox: Box;
  adjuster: PosterAdjuster;
  /** Screen pixels a poster unit. */
  k: number;
  /** Where the poster square starts in the preview, in units (a story's square is lower). */
  top: number;
}

const MOVES = { moveLeft: [-1, 0], moveRight: [1, 0], moveUp: [0, -1], moveDown: [0, 1] } as const;

/**
 * One detail's handle over the preview: dragged, it moves the detail within the poster; a
 * screen reader moves it with the four move actions instead.
 */
const Handle = observer(function Handle({ detail, frameBox, adjuster, k, top }: HandleProps) {
  const { t } = useTexts();
  const live = useRef({ frameBox, k });
  live.current = { frameBox, k };
  const start = useRef<Box>(frameBox);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // A drag once begun stays the handle's, not the scroll view's.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          start.current = adjuster.current(detail, live.current.frameBox);
          adjuster.select(detail);
        },
        onPanResponderMove: (_, gesture) => {
          const { frameBox: from, k: scale } = live.current;
          adjuster.moveTo(detail, from, start.current, gesture.dx / scale, gesture.dy / scale);
        },
      }),
    [adjuster, detail],
  );
  const now = adjuster.current(detail, frameBox);
  if (now.hidden) return null;
  const name = t(`adjust.detail_${detail}`);
  const selected = adjuster.selected === detail;
  const width = now.width * k;
  const height = now.height * k;
  // The touch area reaches 48 x 48 around a smaller box, centred on it.
  const padX = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const padY = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  const onAction = (event: AccessibilityActionEvent) => {
    const move = MOVES[event.nativeEvent.actionName as keyof typeof MOVES];
    if (!move) return;
    const from = adjuster.current(detail, frameBox);
    adjuster.moveTo(detail, frameBox, from, move[0] * NUDGE, move[1] * NUDGE);
  };
  return (
    <View
      {...responder.panHandlers}
      testID={`adjust-${detail}`}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t('adjust.moveDetail', { detail: name })}
      accessibilityState={{ selected }}
      accessibilityActions={(Object.keys(MOVES) as (keyof typeof MOVES)[]).map((move) => ({
        name: move,
        label: t(`adjust.${move}`),
      }))}
      onAccessibilityAction={onAction}
      style={[
        styles.touch,
        {
          left: now.left * k - padX,
          top: (now.top + top) * k - padY,
          width: width + 2 * padX,
          height: height + 2 * padY,
          zIndex: selected ? 2 : 1,
        },
      ]}
    >
      <View
        pointerEvents="none"
        style={[styles.box, selected && styles.selected, { width, height }]}
      />
    </View>
  );
});

interface Props {
  adjuster: PosterAdjuster;
  /** Each detail the frame places, where it places it. */
  frameBoxes: Partial<Record<Adjustable, Box>>;
  /** The preview's width in screen pixels. */
  side: number;
  top: number;
}

/** The handles of every detail the poster shows, while adjusting. */
export const AdjustHandles = observer(function AdjustHandles({
  adjuster,
  frameBoxes,
  side,
  top,
}: Props) {
  if (!adjuster.active) return null;
  const k = side / POSTER_SPACE;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {(Object.keys(frameBoxes) as Adjustable[]).map((detail) => (
        <Handle
          key={detail}
          detail={detail}
          frameBox={frameBoxes[detail]!}
          adjuster={adjuster}
          k={k}
          top={top}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  touch: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  box: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppColor.onBrand,
    backgroundColor: 'rgba(140,82,255,0.15)',
  },
  selected: { borderStyle: 'solid', borderColor: AppColor.brand, borderWidth: 2 },
});
