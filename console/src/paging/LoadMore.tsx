import { useEffect, useRef } from 'react';

import { t } from '../texts';
import type { PagedList } from './usePager';

/**
 * The end of a paged list: "Older" to press, pressed by itself when scrolled into sight, and
 * nothing once every page is in.
 */
export function LoadMore({ list }: { list: Pick<PagedList<unknown>, 'more' | 'loading' | 'end'> }) {
  const button = useRef<HTMLButtonElement>(null);
  const { more, loading, end } = list;

  useEffect(() => {
    const target = button.current;
    if (!target || loading || typeof IntersectionObserver === 'undefined') return undefined;
    // Observed anew after each page, so a button still in sight asks for the next one.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) more();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, end, loading]);

  if (end) return null;
  return (
    <button ref={button} type="button" className="load-more" disabled={loading} onClick={more}>
      {loading ? t('shell.loading') : t('paging.older')}
    </button>
  );
}
