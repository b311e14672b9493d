import { action, makeObservable, observable, observableRef } from 'mobx';

import {
  type Adjustable,
  type Adjustment,
  type DetailAdjustment,
  keptInside,
  MAX_SCALE,
  MIN_SCALE,
} from '@core/poster/adjustment';
import type { Box } from '@core/poster/recipe';

/** One press of "Larger" or "Smaller" changes a text's size by this share of its frame size. */
export const SCALE_STEP = 0.25;
/** One nudge from a screen reader's actions moves a detail this far, in poster units. */
export const NUDGE = 4;

const rounded = (n: number) => Math.round(n * 100) / 100;

/**
 * The hand's changes to the poster's layout while the composer is open. A detail's box comes
 * from its adjustment once it has one, else from where the frame puts it (`frameBox`).
 */
export class PosterAdjuster {
  /** While set, the preview shows the handles and the composer the adjusting tools. */
  active = false;
  selected: Adjustable | null = null;
  adjustment: Adjustment = {};

  constructor() {
    makeObservable(this, {
      active: observable,
      selected: observable,
      adjustment: observableRef,
      setActive: action,
      select: action,
      setAll: action,
      reset: action,
    });
  }

  setActive(on: boolean): void {
    this.active = on;
    if (!on) this.selected = null;
  }

  select(detail: Adjustable | null): void {
    this.selected = detail;
  }

  /** Takes a kept adjustment as it is (a post reopened from My Posts). */
  setAll(adjustment: Adjustment): void {
    this.adjustment = adjustment;
  }

  /** Back to the frame's layout. */
  reset(): void {
    this.adjustment = {};
  }

  /** The detail as it stands now: its adjustment, or the frame's box unchanged. */
  current(detail: Adjustable, frameBox: Box): DetailAdjustment {
    return this.adjustment[detail] ?? { ...frameBox, scale: 1, hidden: false };
  }

  private readonly change = action((detail: Adjustable, next: DetailAdjustment) => {
    this.adjustment = { ...this.adjustment, [detail]: next };
  });

  /** `from` (the box when the drag began) moved by (dx, dy) units, kept inside the poster. */
  moveTo(detail: Adjustable, frameBox: Box, from: Box, dx: number, dy: number): void {
    const now = this.current(detail, frameBox);
    const box = keptInside({ ...from }, dx, dy);
    this.change(detail, { ...now, left: rounded(box.left), top: rounded(box.top) });
  }

  /** A text's size one step larger (+1) or smaller (-1), its box growing or shrinking with it. */
  resize(detail: Exclude<Adjustable, 'logo'>, frameBox: Box, steps: 1 | -1): void {
    const now = this.current(detail, frameBox);
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, rounded(now.scale + steps * SCALE_STEP)));
    if (scale === now.scale) return;
    const grown = keptInside({
      left: now.left,
      top: now.top,
      width: frameBox.width * scale,
      height: frameBox.height * scale,
    });
    this.change(detail, {
      ...now,
      left: rounded(grown.left),
      top: rounded(grown.top),
      width: rounded(grown.width),
      height: rounded(grown.height),
      scale,
    });
  }

  toggleHidden(detail: Adjustable, frameBox: Box): void {
    const now = this.current(detail, frameBox);
    this.change(detail, { ...now, hidden: !now.hidden });
  }

  isHidden(detail: Adjustable): boolean {
    return this.adjustment[detail]?.hidden === true;
  }
}
