import { action, makeObservable, observableShallow } from 'mobx';

export interface DialogOptions {
  title: string;
  message: string;
  /** With either flag the dialog has an "OK" button; without both it shows a spinner instead. */
  isError?: boolean;
  isSuccess?: boolean;
}

/** A shown dialog; `close()` is harmless once it is gone. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** True: one "OK" button. False: a progress spinner in the button row. */
  readonly hasButton: boolean;
}

/**
 * The modal dialogs services open without a screen. Dialogs stack: a later one stands over
 * an earlier one (an error over a progress dialog), and tapping outside closes the top one.
 */
class Dialogs {
  entries: DialogEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<Dialogs, 'open'>(this, {
      entries: observableShallow,
      open: action,
      close: action,
      closeTop: action,
      clear: action,
    });
  }

  /** A status dialog: progress (no flags) or a result with "OK". Returns as soon as it shows. */
  show(options: DialogOptions): DialogHandle {
    return this.open(options.title, options.message, !!options.isError || !!options.isSuccess);
  }

  /** A plain alert with "OK". */
  alert(options: { title: string; message: string }): DialogHandle {
    return this.open(options.title, options.message, true);
  }

  private open(title: string, message: string, hasButton: boolean): DialogHandle {
    const id = this.nextId++;
    this.entries.push({ id, title, message, hasButton });
    const isOpen = () => this.entries.some((e) => e.id === id);
    return {
      close: () => this.close(id),
      get isOpen() {
        return isOpen();
      },
    };
  }

  close(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }

  closeTop(): void {
    this.entries.pop();
  }

  /** Tests only. */
  clear(): void {
    this.entries.splice(0);
  }
}

export const dialogs = new Dialogs();
