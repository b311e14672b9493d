import { useEffect, useRef, useState } from 'react';

import { api, upload, type Poster } from '../api/client';
import { posterApi } from '../api/posters';
import { t } from '../texts';
import { DropZone } from '../ui/DropZone';
import { ErrorLine } from '../ui/ErrorLine';
import { BatchProgress } from './BatchProgress';
import { BATCH_CONCURRENCY, runBatch, tally, type BatchItem, type BatchRun } from './batchQueue';
import { chosenOrder } from './chosenOrder';

interface Props {
  categoryId: string;
  /** After the batch: what landed, in the order chosen. */
  onLanded: (posters: Poster[]) => void;
}

/**
 * Posters by the hundred into one category: picked or dropped together, sent a few at a time
 * with a line per file and a count for the whole batch, tags given once for all of them, and
 * the posters left in the order the files were chosen, whichever finished first.
 */
export function BatchUpload({ categoryId, onLanded }: Props) {
  const [items, setItems] = useState<readonly BatchItem<Poster>[]>([]);
  const [tags, setTags] = useState('');
  const [stopping, setStopping] = useState(false);
  const [message, setMessage] = useState('');
  const run = useRef<BatchRun<Poster> | undefined>(undefined);
  const label = t('catalogue.posters');

  // Leaving the category lets the files on their way finish and starts no more.
  useEffect(() => () => run.current?.stop(), []);

  const addTags = async (): Promise<boolean> => {
    const words = tags.split('\n').map((word) => word.trim());
    if (words.every((word) => word === '')) return true;
    const current = await api.tags(categoryId);
    const result = current.ok
      ? await api.setTags(categoryId, [...new Set([...current.value, ...words])])
      : current;
    if (!result.ok) setMessage(result.message);
    return result.ok;
  };

  const send = async (files: File[]) => {
    if (files.length === 0 || run.current) return;
    setMessage('');
    if (!(await addTags())) return;
    setStopping(false);
    // The first file the server takes names the index the batch starts at; each other file
    // asks for its own place after it, so they land in the order chosen whichever ends first.
    let start: number | undefined;
    const sendOne = async (file: File, place: number, onProgress: (fraction: number) => void) => {
      const index = start === undefined ? undefined : start + place;
      const result = await upload(posterApi.uploadAt(categoryId, index), file, {}, onProgress);
      if (result.ok && start === undefined) start = result.value.index - place;
      return result;
    };
    const started = runBatch(files, sendOne, {
      concurrency: BATCH_CONCURRENCY,
      leadAlone: true,
      onChange: setItems,
    });
    run.current = started;
    const done = await started.finished;
    run.current = undefined;
    const landed = done.flatMap((item) => (item.value ? [item.value] : []));
    // Another operator's upload may have taken a place asked for: put them back in order.
    const reorder = chosenOrder(landed);
    if (reorder) {
      const result = await posterApi.order(categoryId, reorder);
      if (!result.ok) setMessage(t('batch.orderNotKept', { message: result.message }));
    }
    setTags('');
    onLanded(landed);
  };

  const going = tally(items).open > 0;

  return (
    <div className="uploads batch">
      <label>
        {t('batch.tags')}
        <textarea
          rows={2}
          value={tags}
          disabled={going}
          onChange={(event) => setTags(event.target.value)}
        />
      </label>
      <DropZone
        label={label}
        multiple
        accept="image/*"
        disabled={going}
        onFiles={(files) => void send(files)}
      />
      <ErrorLine text={message} />
      {items.length > 0 && (
        <BatchProgress
          items={items}
          stopping={stopping}
          onStop={() => {
            setStopping(true);
            run.current?.stop();
          }}
          onClear={() => setItems([])}
        />
      )}
    </div>
  );
}
