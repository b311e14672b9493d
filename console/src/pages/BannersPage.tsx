/*
 * Manages two things on one page: the ordered banners, with upload, move, delete and texts, and
 * the popular search terms, edited as plain lines. Both lists are fetched together on mount and
 * again after a change. Moves, deletions and saved terms pass their result through one reporting
 * step, which sets or clears the error and then reloads.
 */
import { useCallback, useEffect, useState } from 'react';

import { api, uploads, type Banner, type Result } from '../api/client';
import { t } from '../texts';
import { OrderButtons } from '../ui/OrderButtons';
import { moveItem } from '../ui/reorder';
import { UploadList } from '../ui/UploadList';
import { ErrorLine } from '../ui/ErrorLine';
import { DeleteButton } from '../ui/DeleteButton';
import { BannerTexts } from './BannerTexts';

/** The home carousel's banners and the search screen's popular terms. */
export function BannersPage() {
  const [banners, setBanners] = useState<Banner[]>([]);
  // The terms are held as the textarea's raw text, one term a line, and become a list only when
  // saved.
  const [terms, setTerms] = useState('');
  const [message, setMessage] = useState('');
  const [saved, setSaved] = useState(false);

  // Both lists are set in the replies' callback, never in the effect that asks for them.
  const show = useCallback(([bannerList, termList]: [Result<Banner[]>, Result<string[]>]) => {
    if (bannerList.ok) setBanners(bannerList.value);
    else setMessage(bannerList.message);
    if (termList.ok) setTerms(termList.value.join('\n'));
  }, []);
  // Waits for both replies before showing either, so the two lists are updated together.
  const load = useCallback(
    () => Promise.all([api.banners(), api.popularSearches()]).then(show),
    [show],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Reloads on failure as well as success: after a refused move, the list shown goes back to the
  // server's order. The reload doesn't clear the message when it succeeds, so the error from the
  // action stays readable.
  const report = (result: { ok: boolean; message?: string }) => {
    setMessage(result.ok ? '' : (result.message ?? t('common.somethingWentWrong')));
    void load();
  };

  const saveTerms = async () => {
    // Trims each line and drops the empty ones: " diwali ", a blank line and "holi" are sent as
    // ["diwali", "holi"]. The reload that follows puts the stored list back in the textarea.
    const list = terms
      .split('\n')
      .map((term) => term.trim())
      .filter(Boolean);
    const result = await api.savePopularSearches(list);
    setSaved(result.ok);
    report(result);
  };

  return (
    <section aria-labelledby="banners-title" className="page">
      <h2 id="banners-title">{t('banners.title')}</h2>
      <ErrorLine text={message} />
      <UploadList
        label={t('banners.uploads')}
        target={uploads.banner}
        onUploaded={() => void load()}
      />
      <ol className="list" aria-label={t('banners.order')}>
        {banners.map((banner, index) => (
          <li key={banner.id}>
            <img
              className="banner"
              src={banner.url}
              alt={t('banners.banner', { number: index + 1 })}
            />
            <OrderButtons
              label={t('banners.bannerToMove', { number: index + 1 })}
              index={index}
              count={banners.length}
              onMove={async (step) => {
                // The new order is shown at once and its full list of ids is sent; the reload in
                // report then settles it to what the server holds.
                const next = moveItem(banners, index, step);
                setBanners(next);
                report(await api.orderBanners(next.map((b) => b.id)));
              }}
            />
            <DeleteButton
              label={t('banners.deleteLabel', { number: index + 1 })}
              question={t('banners.deleteQuestion')}
              onDelete={async () => report(await api.deleteBanner(banner.id))}
            />
            <BannerTexts bannerId={banner.id} number={index + 1} />
          </li>
        ))}
      </ol>
      <h2 id="terms-title">{t('banners.searchesTitle')}</h2>
      <label>
        {t('banners.terms')}
        <textarea
          rows={8}
          value={terms}
          onChange={(event) => {
            setTerms(event.target.value);
            // The "saved" mark speaks for the text as it was sent, so the first edit afterwards
            // takes it away.
            setSaved(false);
          }}
        />
      </label>
      <button type="button" onClick={() => void saveTerms()}>
        {t('banners.saveTerms')}
      </button>
      {saved && <span className="ok">{t('common.saved')}</span>}
    </section>
  );
}
