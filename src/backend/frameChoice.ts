import { action, computed, makeObservable, observableRef } from 'mobx';

import { Logger } from '@/platform/logger';
import { type Placement, placementFromTemplate } from '@core/poster/placement';
import type { Datum, FrameModal } from '@core/records/FrameModal';

import { frameHelper, type FrameHelper } from './FrameHelper';
import { myFrameHelper, withMyFrame } from './MyFrameHelper';
import { posterPreferences, type PosterPreferences } from './posterPreferences';

const log = new Logger('FrameChoice');

/** The remembered frame among `frames`, else the first; undefined when there are none. */
export function chosenFrame(frames: readonly Datum[], lastId: string | null): Datum | undefined {
  return frames.find((frame) => frame.id === lastId) ?? frames[0];
}

/**
 * The frame browsed posters wear: the one last used in the composer, the first of the list
 * (My frame, when the account has one) until one is. The list is fetched once a run and again after a failure.
 */
export class FrameChoice {
  frames: FrameModal | null = null;
  private asking: Promise<void> | null = null;

  constructor(
    private readonly helper: Pick<FrameHelper, 'getFrames'> = frameHelper,
    private readonly preferences: PosterPreferences = posterPreferences,
  ) {
    makeObservable<FrameChoice, 'arrived'>(this, {
      frames: observableRef,
      placement: computed,
      arrived: action,
    });
  }

  /** Starts the fetch of the frame list unless it has arrived or is under way. */
  want(): void {
    void myFrameHelper.want();
    if (this.frames || this.asking) return;
    void this.preferences.open();
    this.asking = this.helper.getFrames().then(
      (modal) => this.arrived(modal ?? null),
      () => this.arrived(null),
    );
  }

  private arrived(modal: FrameModal | null): void {
    this.frames = modal;
    this.asking = null;
  }

  /** Where the chosen frame puts the details; null without a usable frame. */
  get placement(): Placement | null {
    const frame = chosenFrame(withMyFrame(this.frames?.data ?? []), this.preferences.lastFrameId);
    if (!frame) return null;
    try {
      return placementFromTemplate(frame);
    } catch (error) {
      log.warning('Frame ', frame.id, ' not usable on tiles: ', error);
      return null;
    }
  }
}

export const frameChoice = new FrameChoice();
