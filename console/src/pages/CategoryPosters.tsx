import { useCallback, useState } from 'react';

import type { PosterOrder } from '@core/api/console/catalogue';

import type { Poster } from '../api/client';
import { posterApi } from '../api/posters';
import { usePager } from '../paging/usePager';
import { WindowedGrid } from '../paging/WindowedGrid';
import type { Page } from '../paging/pager';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';
import { OrderButtons } from '../ui/OrderButtons';
import { moveItem } from '../ui/reorder';
import { ChosenPoster } from './ChosenPoster';

/** About three rows of a wide screen: a page fills the grid's view and a little more. */
export const POSTER_PAGE = 60;
const CELL = { width: 140, height: 176, gap: 8 };

interface Props {
  categoryId: string;
  name: string;
  /** Changes when posters were added elsewhere (an upload), so the pages start over. */
  version: number;
  /** A change to the category's posters: its counts and thumbnails are read again. */
  onChanged: (result: { ok: boolean; message?: string }) => void;
}

/**
 * A category's posters as the operator scrolls: a page at a time, in the app's order or the
 * newest first, drawn only near the view. Up and down swap neighbours among those shown; the
 * chosen poster goes to the first place or any place by number, however far that is.
 */
export function CategoryPosters({ categoryId, name, version, onChanged }: Props) {
  const [order, setOrder] = useState<PosterOrder>('position');
  const [restart, setRestart] = useState(0);
  const [chosenId, setChosenId] = useState<string>();
  const [message, setMessage] = useState('');

  const fetchPage = useCallback(
    async (after: string | undefined) => {
      const result = await posterApi.page(categoryId, order, after, POSTER_PAGE);
      if (!result.ok) return result;
      const { posters, next, total } = result.value;
      return { ok: true as const, value: { items: posters, next, total } satisfies Page<Poster> };
    },
    [categoryId, order],
  );
  const pages = usePager(fetchPage, `${version}:${restart}`);
  const { items, more, edit } = pages;
  const byPosition = order === 'position';
  const chosenAt = items.findIndex((poster) => poster.id === chosenId);
  const chosen = chosenAt < 0 ? undefined : items[chosenAt];

  const report = (result: { ok: boolean; message?: string }) => {
    setMessage(result.ok ? '' : (result.message ?? t('common.somethingWentWrong')));
    if (!result.ok) setRestart((n) => n + 1);
    onChanged(result);
  };

  const swap = async (index: number, step: -1 | 1) => {
    const a = items[index];
    const b = items[index + step];
    if (!a || !b) return;
    edit((list) => moveItem(list, index, step));
    // The two take each other's places; nothing else moves.
    report(await posterApi.order(categoryId, step === 1 ? [b.id, a.id] : [a.id, b.id]));
  };

  const moveTo = async (poster: Poster, from: number, to: number) => {
    const result = await posterApi.move(categoryId, poster.id, to);
    if (result.ok && byPosition && to < items.length) {
      edit((list) => {
        const rest = list.filter((_, i) => i !== from);
        return [...rest.slice(0, to), result.value, ...rest.slice(to)];
      });
    } else if (result.ok && byPosition) {
      // Past what is held: the pages between shift by one, so they are read again.
      setRestart((n) => n + 1);
    }
    if (result.ok) setMessage(t('catalogue.moved', { number: to + 1 }));
    else setMessage(result.message);
    onChanged(result);
  };

  const label = (index: number) => t('catalogue.poster', { number: index + 1 });

  return (
    <div className="posters">
      <div className="row">
        <label>
          {t('catalogue.order.label')}
          <select
            value={order}
            onChange={(event) => {
              setOrder(event.target.value === 'newest' ? 'newest' : 'position');
              setChosenId(undefined);
            }}
          >
            <option value="position">{t('catalogue.order.position')}</option>
            <option value="newest">{t('catalogue.order.newest')}</option>
          </select>
        </label>
        {pages.total !== undefined && (
          <span data-testid="poster-total">
            {t('catalogue.posterTotal', { count: pages.total })}
          </span>
        )}
      </div>
      <ErrorLine text={message === '' ? pages.error : message} />
      {chosen && (
        <ChosenPoster
          key={chosen.id}
          poster={chosen}
          number={chosenAt + 1}
          total={pages.total}
          onMove={(to) => void moveTo(chosen, chosenAt, to)}
          onDeleted={(result) => {
            if (result.ok) {
              edit(
                (list) => list.filter((poster) => poster.id !== chosen.id),
                pages.total === undefined ? undefined : pages.total - 1,
              );
              setChosenId(undefined);
            }
            report(result);
          }}
        />
      )}
      <WindowedGrid
        items={items}
        label={t('catalogue.postersLabel', { name })}
        cell={CELL}
        keyOf={(poster) => poster.id}
        onNearEnd={more}
        render={(poster, index) => (
          <div className={poster.id === chosenId ? 'cell chosen-cell' : 'cell'}>
            <button
              type="button"
              className="pick"
              aria-pressed={poster.id === chosenId}
              onClick={() => setChosenId(poster.id)}
            >
              <img src={poster.url} alt={label(index)} loading="lazy" decoding="async" />
            </button>
            <span className="cell-line">
              <small>{index + 1}</small>
              {byPosition && (
                <OrderButtons
                  label={t('catalogue.posterToMove', { number: index + 1 })}
                  index={index}
                  count={items.length}
                  onMove={(step) => void swap(index, step)}
                />
              )}
            </span>
          </div>
        )}
      />
      {pages.loading && <p className="hint">{t('shell.loading')}</p>}
    </div>
  );
}
