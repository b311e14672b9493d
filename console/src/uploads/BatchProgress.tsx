/*
 * Renders a batch purely from the items it is handed and keeps no state of its own. Each render
 * tallies the items afresh, and that tally drives the bar, the status sentence and the choice
 * between the stop and clear buttons. Stopping and clearing go back to the owner of the items
 * through callbacks.
 */
import { t, type TextKey } from '../texts';
import { tally, type BatchItem } from './batchQueue';

interface Props {
  items: readonly BatchItem<unknown>[];
  stopping: boolean;
  onStop: () => void;
  onClear: () => void;
}

/**
 * Covers just the states whose text is fixed. A file on its way shows a bar and a refused one its
 * own message, so the render has to rule those two out before it looks a state up here.
 */
const STATE_TEXT: Record<'waiting' | 'notSent' | 'sent', TextKey> = {
  waiting: 'batch.waiting',
  notSent: 'batch.notSent',
  sent: 'uploads.uploaded',
};

/** A batch as it goes: the count for the whole of it, then a line per file in the order chosen. */
export function BatchProgress({ items, stopping, onStop, onClear }: Props) {
  const count = tally(items);
  // Files not sent count as done, not as open: with five sent and five not sent the line reads 10
  // of 10, and the clear button replaces the stop button.
  const going = count.open > 0;
  const label = t('catalogue.posters');
  return (
    <>
      <div className="row batch-summary">
        <progress
          max={count.total}
          value={count.total - count.open}
          aria-label={t('batch.overall')}
        />
        <span role="status">
          {t('batch.count', {
            done: count.total - count.open,
            total: count.total,
            sent: count.sent,
            refused: count.refused,
          })}
          {count.notSent > 0 && ` ${t('batch.notSentCount', { count: count.notSent })}`}
        </span>
        {going ? (
          <button type="button" disabled={stopping} onClick={onStop}>
            {stopping ? t('batch.stopping') : t('batch.stop')}
          </button>
        ) : (
          <button type="button" onClick={onClear}>
            {t('uploads.clear')}
          </button>
        )}
      </div>
      <ol className="upload-items batch-items" aria-label={t('uploads.progress', { label })}>
        {items.map((item) => (
          <li key={item.place} data-state={item.state}>
            <span className="upload-name">{item.name}</span>
            {item.state === 'sending' ? (
              <progress
                max={1}
                value={item.progress}
                aria-label={t('uploads.progress', { label: item.name })}
              />
            ) : item.state === 'refused' ? (
              <span className="error">{item.message}</span>
            ) : (
              <span className={item.state === 'sent' ? 'ok' : 'quiet'}>
                {t(STATE_TEXT[item.state])}
              </span>
            )}
          </li>
        ))}
      </ol>
    </>
  );
}
