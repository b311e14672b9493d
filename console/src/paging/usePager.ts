import { useCallback, useEffect, useRef, useState } from 'react';

import { Pager, type FetchPage, type PagerState } from './pager';

export interface PagedList<T> extends PagerState<T> {
  /** Asks for the next page (nothing while one is on its way or at the end). */
  more: () => void;
  edit: Pager<T>['edit'];
}

/**
 * The pages of `fetchPage`, starting from the first; a new `fetchPage` (another category or
 * order) or a new `generation` (the list changed on the server) starts over, and a reply for
 * the old one is dropped.
 */
export function usePager<T>(
  fetchPage: FetchPage<T>,
  generation: string | number = 0,
): PagedList<T> {
  const [state, setState] = useState<PagerState<T>>({
    items: [],
    loading: true,
    end: false,
    error: '',
  });
  const pager = useRef<Pager<T> | undefined>(undefined);

  useEffect(() => {
    const next = new Pager(fetchPage, setState);
    pager.current = next;
    void next.more();
    return () => next.close();
  }, [fetchPage, generation]);

  // Stable, so asking for more when in sight does not repeat on every render.
  const more = useCallback(() => void pager.current?.more(), []);
  const edit = useCallback<Pager<T>['edit']>(
    (change, total) => pager.current?.edit(change, total),
    [],
  );
  return { ...state, more, edit };
}
