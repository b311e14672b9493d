import { useCallback, useEffect, useState } from 'react';

import { type Fetched as Outcome, recordOf } from '@/backend/outcome';
import { onServerBack } from '@/backend/serverBack';

/** Where one fetch of a screen stands. `value` undefined means the service gave nothing. */
export type FetchState<T> =
  | { status: 'loading' }
  | { status: 'done'; value: T | undefined }
  | { status: 'error'; error: unknown };

export interface Fetched<T> {
  state: FetchState<T>;
  /** Fetches again (a pull to refresh); the last result stays until the new one arrives. */
  reload: () => void;
  /** A reload is on its way. */
  reloading: boolean;
  /** The last fetch had no answer at all: the server can't be reached. */
  unreachable: boolean;
}

/**
 * Starts `load` when the component mounts and follows it to its end. Nothing is cached: a
 * screen mounted again fetches again. A result that arrives after unmounting is dropped. A
 * fetch that gave nothing is tried again by itself once the server answers again.
 */
export function useFetch<T>(load: () => Promise<Outcome<T>>): Fetched<T> {
  const [state, setState] = useState<FetchState<T>>({ status: 'loading' });
  const [unreachable, setUnreachable] = useState(false);
  const [round, setRound] = useState(0);
  const [reloading, setReloading] = useState(false);
  useEffect(() => {
    let live = true;
    load()
      .then(
        (outcome) => {
          if (!live) return;
          setUnreachable(outcome.kind === 'unreachable');
          setState({ status: 'done', value: recordOf(outcome) });
        },
        (error: unknown) => live && setState({ status: 'error', error }),
      )
      .finally(() => live && setReloading(false));
    return () => {
      live = false;
    };
    // One fetch per round, whatever closure the caller passes on later renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round]);
  const failed = state.status === 'error' || (state.status === 'done' && state.value === undefined);
  useEffect(() => {
    if (!failed) return undefined;
    return onServerBack(() => setRound((r) => r + 1));
  }, [failed, round]);
  const reload = useCallback(() => {
    setReloading(true);
    setRound((r) => r + 1);
  }, []);
  return { state, reload, reloading, unreachable };
}
