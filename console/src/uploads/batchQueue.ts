/**
 * A batch of files sent a few at a time. Each file is one request with its own answer, so a
 * refusal names that file and the rest go on; stopping sends nothing new, and what is already
 * on its way is let finish, so the list says truthfully what the server holds.
 */
import type { Result } from '../api/client';

export type BatchItemState = 'waiting' | 'sending' | 'sent' | 'refused' | 'notSent';

export interface BatchItem<T> {
  /** Its place in the choice, which is the order the files were picked or dropped in. */
  readonly place: number;
  readonly name: string;
  readonly state: BatchItemState;
  /** 0 to 1 while it goes. */
  readonly progress: number;
  /** The server's words when it refused the file. */
  readonly message?: string;
  readonly value?: T;
}

export interface BatchTally {
  total: number;
  sent: number;
  refused: number;
  notSent: number;
  /** Waiting or on its way. */
  open: number;
}

/** Sends the file at `place` of the choice; resolves to the server's answer, never rejects. */
export type SendFile<F, T> = (
  file: F,
  place: number,
  onProgress: (fraction: number) => void,
) => Promise<Result<T>>;

export interface BatchOptions<T> {
  /** Files on their way at once. */
  concurrency: number;
  /**
   * Sends one file at a time until the server has taken one, so what it answered for that one
   * (its place in the category) is known before the others go.
   */
  leadAlone?: boolean;
  /** Every change, with the whole list as it now stands. */
  onChange: (items: readonly BatchItem<T>[]) => void;
}

export interface BatchRun<T> {
  /** Starts nothing more; those on their way finish. */
  stop: () => void;
  /** The list once nothing is waiting or on its way. */
  finished: Promise<readonly BatchItem<T>[]>;
}

export const BATCH_CONCURRENCY = 4;

export function tally(items: readonly BatchItem<unknown>[]): BatchTally {
  const count = (state: BatchItemState) => items.filter((item) => item.state === state).length;
  return {
    total: items.length,
    sent: count('sent'),
    refused: count('refused'),
    notSent: count('notSent'),
    open: count('waiting') + count('sending'),
  };
}

/** Starts sending `files` in their order, at most `concurrency` at a time. */
export function runBatch<F extends { name: string }, T>(
  files: readonly F[],
  send: SendFile<F, T>,
  { concurrency, onChange, leadAlone = false }: BatchOptions<T>,
): BatchRun<T> {
  let items: BatchItem<T>[] = files.map((file, place) => ({
    place,
    name: file.name,
    state: 'waiting',
    progress: 0,
  }));
  let next = 0;
  let stopped = false;
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  if (!leadAlone) open();

  const change = (place: number, update: Partial<BatchItem<T>>) => {
    items = items.map((item) => (item.place === place ? { ...item, ...update } : item));
    onChange(items);
  };

  // One lane takes the next waiting file as soon as its last one is answered; while the lead
  // goes alone, the other lanes wait for the first file the server took.
  const lane = async (first: boolean): Promise<void> => {
    if (!first) await opened;
    while (!stopped && next < files.length) {
      const place = next;
      next += 1;
      change(place, { state: 'sending' });
      const result = await send(files[place] as F, place, (progress) =>
        change(place, { progress }),
      );
      change(
        place,
        result.ok
          ? { state: 'sent', progress: 1, value: result.value }
          : { state: 'refused', message: result.message },
      );
      if (result.ok) open();
    }
  };

  const width = Math.max(1, Math.min(concurrency, files.length));
  const lead = lane(true).finally(() => open());
  const lanes = [lead, ...Array.from({ length: width - 1 }, () => lane(false))];
  const finished = Promise.all(lanes).then(() => {
    if (items.some((item) => item.state === 'waiting')) {
      items = items.map((item) =>
        item.state === 'waiting' ? { ...item, state: 'notSent' as const } : item,
      );
      onChange(items);
    }
    return items;
  });
  onChange(items);
  return {
    stop: () => {
      stopped = true;
    },
    finished,
  };
}
