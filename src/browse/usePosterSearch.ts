import { useCallback, useEffect, useRef, useState } from 'react';

import { searchHelper } from '@/backend/SearchHelper';
import type { FoundPoster } from '@core/records/PosterSearchModal';

export type SearchState =
  | { status: 'idle' }
  | { status: 'loading'; posters: FoundPoster[] }
  | { status: 'done'; posters: FoundPoster[]; hasMore: boolean; page: number }
  | { status: 'failed'; posters: FoundPoster[]; page: number };

/**
 * The posters of a submitted search, one page after another. A new search drops what an
 * older one was still fetching, so its late reply never lands in the new list.
 */
export function usePosterSearch(query: string | null) {
  const [state, setState] = useState<SearchState>({ status: 'idle' });
  const run = useRef(0);

  const fetchPage = useCallback(
    (page: number, before: FoundPoster[]) => {
      if (query === null) return;
      const mine = ++run.current;
      setState({ status: 'loading', posters: before });
      void searchHelper.searchPosters(query, page).then((modal) => {
        if (mine !== run.current) return;
        if (!modal) setState({ status: 'failed', posters: before, page });
        else {
          const posters = [...before, ...modal.images];
          setState({ status: 'done', posters, hasMore: modal.hasMore, page });
        }
      });
    },
    [query],
  );

  useEffect(() => {
    if (query === null) {
      run.current++;
      setState({ status: 'idle' });
      return;
    }
    fetchPage(1, []);
  }, [query, fetchPage]);

  const more = () => {
    if (state.status === 'done' && state.hasMore) fetchPage(state.page + 1, state.posters);
  };
  const retry = () => {
    if (state.status === 'failed') fetchPage(state.page, state.posters);
  };
  return { state, more, retry };
}

const SUGGEST_DELAY_MS = 250;

/** Category names for the text being typed, asked for once the typing pauses. */
export function useSuggestions(text: string, enabled: boolean): string[] {
  const [found, setFound] = useState<{ text: string; names: string[] }>({ text: '', names: [] });
  useEffect(() => {
    if (!enabled || text.trim() === '') return;
    let live = true;
    const timer = setTimeout(() => {
      void searchHelper.suggestCategories(text).then((names) => {
        if (live && names) setFound({ text, names });
      });
    }, SUGGEST_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, enabled]);
  // Names found for an earlier text are not shown under a newer one.
  return enabled && found.text === text ? found.names.slice(0, 5) : [];
}
