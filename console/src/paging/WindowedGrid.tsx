import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { gridWindow, type CellSize, type GridView } from './gridWindow';

interface Props<T> {
  items: readonly T[];
  label: string;
  cell: CellSize;
  keyOf: (item: T) => string;
  /** One cell's content, `cell` in size; `index` is the item's place in `items`. */
  render: (item: T, index: number) => ReactNode;
  /** Called when the rows drawn reach the last two of what is held. */
  onNearEnd?: () => void;
  /** Before the size of the scroller is known (and in tests without layout). */
  assumed?: Omit<GridView, 'scrollTop'>;
}

const FALLBACK = { width: 800, height: 560 };

/**
 * A grid that draws only the rows in and near its scroller's view, so a category of thousands
 * of posters has a screen and a half of pictures in the page, whatever is loaded; the rest is
 * empty space of the right height, so the scroll bar stays true to what is held.
 */
export function WindowedGrid<T>({
  items,
  label,
  cell,
  keyOf,
  render,
  onNearEnd,
  assumed = FALLBACK,
}: Props<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<GridView>({ ...assumed, scrollTop: 0 });
  const frame = useRef(0);

  const measure = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    setView({
      width: box.clientWidth || assumed.width,
      height: box.clientHeight || assumed.height,
      scrollTop: box.scrollTop,
    });
  }, [assumed.width, assumed.height]);

  useLayoutEffect(() => {
    measure();
    const box = scroller.current;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const drawn = gridWindow(items.length, cell, view);
  const nearEnd = drawn.end >= items.length - 2 * drawn.columns;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, items.length, onNearEnd]);

  return (
    <div
      ref={scroller}
      className="windowed"
      onScroll={() => {
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(measure);
      }}
    >
      <ol
        className="windowed-grid"
        aria-label={label}
        style={{
          height: drawn.height,
          paddingTop: drawn.offset,
          gridTemplateColumns: `repeat(${drawn.columns}, ${cell.width}px)`,
          gridAutoRows: `${cell.height}px`,
          gap: `${cell.gap}px`,
        }}
      >
        {items.slice(drawn.first, drawn.end).map((item, i) => (
          <li key={keyOf(item)}>{render(item, drawn.first + i)}</li>
        ))}
      </ol>
    </div>
  );
}
