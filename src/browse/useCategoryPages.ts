import { useCallback, useEffect, useRef, useState } from 'react';

import { categoryHelper } from '@/backend/CategoryHelper';
import { recordOf } from '@/backend/outcome';
import { onServerBack } from '@/backend/serverBack';
import type { ImageData } from '@core/records/CategoryModal';
import type { LanguageTexts } from '@core/records/languageTexts';

import { selectCategory } from './selectCategory';

/** Posters a page asks for: a few screens of the grid on a phone. */
export const GRID_PAGE = 30;

/** Where a category's pages stand. `found` false: the list came, without that category. */
export type PagesState =
  | { status: 'loading' }
  | { status: 'done'; found: false }
  | { status: 'done'; found: true; images: ImageData[]; more: boolean; names?: LanguageTexts };

/**
 * The posters of the category named `name`, a page at a time: the first when the screen
 * opens, the next whenever `more()` is called while the last one said there may be more.
 * A failed first page leaves the state loading, as a failed fetch always has, and is asked
 * again once the server answers again or `retry()` is called; a failed later page leaves what
 * is shown and is tried again on the next call. `unreachable`: the last page asked for had no
 * answer at all.
 */
export function useCategoryPages(name: string): {
  state: PagesState;
  more: () => void;
  retry: () => void;
  unreachable: boolean;
} {
  const [state, setState] = useState<PagesState>({ status: 'loading' });
  const [unreachable, setUnreachable] = useState(false);
  const [firstFailed, setFirstFailed] = useState(0);
  const shown = useRef<ImageData[] | undefined>(undefined);
  const busy = useRef(false);
  const live = useRef(true);
  // Read by `more` as it is now, not as the last render saw it: a scroll's end reported
  // between a last page's reply and its render must not ask past the end.
  const hasMore = useRef(false);

  const load = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const held = shown.current;
    const after = held?.[held.length - 1]?.index;
    const outcome = await categoryHelper.getCategoryPage(name, GRID_PAGE, after);
    const modal = recordOf(outcome);
    busy.current = false;
    if (!live.current) return;
    setUnreachable(outcome.kind === 'unreachable');
    if (!modal) {
      // Counted, so each failed first page waits for the server's next answer anew.
      if (!held) setFirstFailed((n) => n + 1);
      return;
    }
    const selected = selectCategory(modal.categories, name);
    if (!held && !selected) {
      setState({ status: 'done', found: false });
      return;
    }
    // Pages follow the index, so nothing repeats; a server that sends the whole list
    // anyway (one that knows no pages) has everything past the cursor dropped here.
    const fresh = (selected?.images ?? []).filter(
      (image) => after === undefined || (image.index ?? -1) > after,
    );
    const images = held ? [...held, ...fresh] : fresh;
    shown.current = images;
    hasMore.current = fresh.length >= GRID_PAGE;
    const names = selected?.names;
    setState({
      status: 'done',
      found: true,
      images,
      more: hasMore.current,
      ...(names && { names }),
    });
  }, [name]);

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  useEffect(
    () =>
      firstFailed > 0 && shown.current === undefined
        ? onServerBack(() => {
            if (shown.current === undefined) void load();
          })
        : undefined,
    [firstFailed, load],
  );

  const more = useCallback(() => {
    if (shown.current !== undefined && hasMore.current) void load();
  }, [load]);

  const retry = useCallback(() => {
    if (shown.current === undefined) void load();
  }, [load]);

  return { state, more, retry, unreachable };
}
