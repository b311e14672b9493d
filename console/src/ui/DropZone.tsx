import { useState } from 'react';

import { t } from '../texts';

interface Props {
  /** Names the files: "Posters", "Banners". */
  label: string;
  multiple: boolean;
  accept: string;
  disabled?: boolean;
  /** The files dropped or chosen, in the order given; a choice of one when not `multiple`. */
  onFiles: (files: File[]) => void;
}

/** A place to drop files on, or to click and choose them. */
export function DropZone({ label, multiple, accept, disabled = false, onFiles }: Props) {
  const [over, setOver] = useState(false);
  return (
    <label
      className={`dropzone${over ? ' over' : ''}`}
      onDragOver={(event) => {
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={(event) => {
        event.preventDefault();
        setOver(false);
        if (disabled) return;
        const files = Array.from(event.dataTransfer.files);
        onFiles(multiple ? files : files.slice(0, 1));
      }}
    >
      <span>{t('uploads.dropHere', { label })}</span>
      <input
        type="file"
        accept={accept}
        multiple={multiple}
        disabled={disabled}
        aria-label={label}
        onChange={(event) => {
          const files = Array.from(event.target.files ?? []);
          event.target.value = '';
          onFiles(files);
        }}
      />
    </label>
  );
}
