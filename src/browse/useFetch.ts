import { useEffect, useState } from 'react';

/** Where one fetch of a screen stands. `value` undefined means the service gave nothing. */
export type FetchState<T> =
  | { status: 'loading' }
  | { status: 'done'; value: T | undefined }
  | { status: 'error'; error: unknown };

/**
 * Starts `load` once when the component mounts and follows it to its end. Nothing is cached:
 * a screen mounted again fetches again. A result that arrives after unmounting is dropped.
 */
export function useFetch<T>(load: () => Promise<T | undefined>): FetchState<T> {
  const [state, setState] = useState<FetchState<T>>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setState({ status: 'done', value }),
      (error: unknown) => live && setState({ status: 'error', error }),
    );
    return () => {
      live = false;
    };
    // One fetch per mount, whatever closure the caller passes on later renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
