import { action, makeObservable, observable, observableRef } from 'mobx';

export type SnackbarVariant = 'default' | 'success' | 'error';
export type SnackbarIcon = 'check-circle' | 'error';

export interface SnackbarOptions {
  title: string;
  message: string;
  /** 'top' unless told. */
  position?: 'top' | 'bottom';
  /** 'default' is translucent grey; 'success' green and 'error' red, both with white text. */
  variant?: SnackbarVariant;
  /** Defaults to the variant's own icon ('check-circle' / 'error'); the default variant has none. */
  icon?: SnackbarIcon;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: 'top' | 'bottom';
  readonly variant: SnackbarVariant;
  readonly icon: SnackbarIcon | undefined;
}

/** How long a snackbar stays up. */
export const SNACKBAR_MS = 3000;

/**
 * One snackbar at a time, each for its 3 seconds; one asked for while another shows waits its
 * turn, so two quick results both get read.
 */
class Snackbar {
  current: SnackbarEntry | null = null;
  /**
   * Room a screen keeps free above the bottom edge (its action row): bottom snackbars sit
   * above it, so a message never takes a tap meant for a button.
   */
  bottomClearance = 0;
  private readonly waiting: SnackbarEntry[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      bottomClearance: observable,
      show: action,
      dismiss: action,
      clear: action,
      keepClear: action,
    });
  }

  show(options: SnackbarOptions): void {
    const variant = options.variant ?? 'default';
    const fallbackIcon =
      variant === 'success' ? 'check-circle' : variant === 'error' ? 'error' : undefined;
    const entry: SnackbarEntry = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? 'top',
      variant,
      icon: options.icon ?? fallbackIcon,
    };
    if (this.current) this.waiting.push(entry);
    else this.display(entry);
  }

  /** Keeps `height` free at the bottom until the returned function is called. */
  keepClear(height: number): () => void {
    this.bottomClearance = height;
    return action(() => {
      if (this.bottomClearance === height) this.bottomClearance = 0;
    });
  }

  /** Closes the one showing; the next waiting one, if any, takes its place. */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    const next = this.waiting.shift();
    if (next) this.display(next);
  }

  /** Closes the one showing and drops those waiting. */
  clear(): void {
    this.waiting.length = 0;
    this.dismiss();
  }

  private display(entry: SnackbarEntry): void {
    this.current = entry;
    this.timer = setTimeout(() => this.dismiss(), SNACKBAR_MS);
  }
}

export const snackbar = new Snackbar();
