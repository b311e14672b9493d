import { useState } from 'react';

import { upload, type Result, type UploadTarget } from '../api/client';
import { t } from '../texts';
import { DropZone } from './DropZone';

interface Item {
  key: string;
  name: string;
  progress: number;
  error?: string;
  done: boolean;
}

interface Props {
  label: string;
  target: UploadTarget<unknown>;
  fields?: Record<string, string>;
  multiple?: boolean;
  accept?: string;
  /** Called after each file the server took. */
  onUploaded: () => void;
}

/**
 * Files dropped or picked go up one request each, one after another in the order chosen (the
 * server files them in the order they arrive), with a bar per file while it goes and the
 * server's own message when it refuses one. A new choice starts a new list.
 */
export function UploadList({
  label,
  target,
  fields = {},
  multiple = true,
  accept = 'image/*',
  onUploaded,
}: Props) {
  const [items, setItems] = useState<Item[]>([]);

  const update = (key: string, change: Partial<Item>) =>
    setItems((current) =>
      current.map((item) => (item.key === key ? { ...item, ...change } : item)),
    );

  const send = async (files: File[]) => {
    const batch = files.map((file, i) => ({ file, key: `${Date.now()}-${i}-${file.name}` }));
    // What is still going stays; what has finished makes way for the new choice.
    setItems((current) => [
      ...current.filter((item) => !item.done),
      ...batch.map(({ file, key }) => ({ key, name: file.name, progress: 0, done: false })),
    ]);
    for (const { file, key } of batch) {
      const result: Result<unknown> = await upload(target, file, fields, (progress) =>
        update(key, { progress }),
      );
      if (result.ok) {
        update(key, { done: true, progress: 1 });
        onUploaded();
      } else {
        update(key, { done: true, error: result.message });
      }
    }
  };

  return (
    <div className="uploads">
      <DropZone
        label={label}
        multiple={multiple}
        accept={accept}
        onFiles={(files) => void send(files)}
      />
      {items.length > 0 && (
        <ul className="upload-items" aria-label={t('uploads.progress', { label })}>
          {items.map((item) => (
            <li key={item.key}>
              <span className="upload-name">{item.name}</span>
              {!item.done && (
                <progress
                  max={1}
                  value={item.progress}
                  aria-label={t('uploads.progress', { label: item.name })}
                />
              )}
              {item.error ? (
                <span role="alert" className="error">
                  {item.error}
                </span>
              ) : item.done ? (
                <span className="ok">{t('uploads.uploaded')}</span>
              ) : null}
            </li>
          ))}
          {items.every((item) => item.done) && (
            <li>
              <button type="button" onClick={() => setItems([])}>
                {t('uploads.clear')}
              </button>
            </li>
          )}
        </ul>
      )}
    </div>
  );
}
