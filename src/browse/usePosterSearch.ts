import { useEffect, useRef, useState } from 'react';

import { searchHelper, type Suggestion } from '@/backend/SearchHelper';
import type { FoundPoster } from '@core/records/PosterSearchModal';

export type SearchState =
  | { status: 'idle' }
  | { status: 'loading'; posters: FoundPoster[] }
  | { status: 'done'; posters: FoundPoster[]; hasMore: boolean; page: number }
  | {
      status: 'failed';
      posters: FoundPoster[];
      page: number;
      /** Why, as the server put it, when it refused the search; else the connection's fault. */
      refusal?: string;
      /** Nothing answered: the server can't be reached. */
      unreachable: boolean;
    };

type Held = SearchState & { query: string };

/**
 * The posters of a submitted search, one page after another. Each reply is kept with the
 * search it answers, so the late reply of an older search never shows under a newer one.
 */
export function usePosterSearch(query: string | null) {
  const [held, setHeld] = useState<Held | undefined>(undefined);
  const run = useRef(0);

  const fetchPage = (q: string, page: number, before: FoundPoster[]) => {
    const mine = ++run.current;
    return searchHelper.searchPosters(q, page).then((outcome) => {
      if (mine !== run.current) return;
      if (outcome.kind === 'ok') {
        const { images, hasMore } = outcome.record;
        setHeld({ query: q, status: 'done', posters: [...before, ...images], hasMore, page });
        return;
      }
      const unreachable = outcome.kind === 'unreachable';
      const failed = { query: q, status: 'failed', posters: before, page, unreachable } as const;
      setHeld(outcome.kind === 'refused' ? { ...failed, refusal: outcome.message } : failed);
    });
  };

  useEffect(() => {
    if (query === null) {
      run.current++;
      return;
    }
    void fetchPage(query, 1, []);
    // A new search starts over; the fetch itself needs nothing else.
  }, [query]);

  const state: SearchState =
    query === null
      ? { status: 'idle' }
      : held === undefined || held.query !== query
        ? { status: 'loading', posters: [] }
        : held;

  const more = () => {
    if (query === null || state.status !== 'done' || !state.hasMore) return;
    setHeld({ query, status: 'loading', posters: state.posters });
    void fetchPage(query, state.page + 1, state.posters);
  };
  const retry = () => {
    if (query === null || state.status !== 'failed') return;
    setHeld({ query, status: 'loading', posters: state.posters });
    void fetchPage(query, state.page, state.posters);
  };
  return { state, more, retry };
}

const SUGGEST_DELAY_MS = 250;

/** Category names for the text being typed, asked for once the typing pauses. */
export function useSuggestions(text: string, enabled: boolean): Suggestion[] {
  const [found, setFound] = useState<{ text: string; names: Suggestion[] }>({
    text: '',
    names: [],
  });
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
