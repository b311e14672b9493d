import { action, makeObservable, observable, when } from 'mobx';
import type { View } from 'react-native';

export type ImageState = 'loaded' | 'failed';

export interface StackSize {
  width: number;
  height: number;
}

/**
 * Names the composer's layer stack for the captures, and knows which of its pictures have
 * arrived, so that a capture never shows a shimmer in place of a picture still on its way.
 */
export class PosterKey {
  /** The mounted stack, or null while it is not on screen. */
  view: View | null = null;
  /** Its size in logical pixels, from its last layout. */
  size: StackSize | null = null;
  /** The picture addresses the stack draws now; the preview keeps this current. */
  layers: () => string[] = () => [];
  /** While a capture runs, a layer whose picture failed is left out. */
  capturing = false;
  private readonly images = observable.map<string, ImageState>();

  constructor() {
    makeObservable(this, {
      capturing: observable,
      settled: action,
      setCapturing: action,
    });
  }

  readonly attach = (view: View | null): void => {
    this.view = view;
  };

  settled(uri: string, state: ImageState): void {
    this.images.set(uri, state);
  }

  stateOf(uri: string): ImageState | undefined {
    return this.images.get(uri);
  }

  setCapturing(on: boolean): void {
    this.capturing = on;
  }

  /** Whether some layer drawn now shows a failed picture. */
  anyFailed(): boolean {
    return this.layers().some((uri) => this.images.get(uri) === 'failed');
  }

  /**
   * Resolves once every picture of the stack has loaded or failed; after `timeoutMs` it
   * resolves anyway, so a picture that never answers cannot block saving for good.
   */
  async whenSettled(timeoutMs: number): Promise<void> {
    try {
      await when(() => this.layers().every((uri) => this.images.has(uri)), {
        timeout: timeoutMs,
      });
    } catch {
      // timed out: capture what is there
    }
  }
}
