/*
 * Loads the search words of one category into a textarea, one per line, and sends the whole list
 * back on submit. The text stays undefined until the load succeeds, and until then the textarea
 * and the button are disabled, so a failed load can't be saved over. After a good save the field
 * shows the list as the server returned it.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { api } from '../api/client';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';

interface Props {
  categoryId: string;
  categoryName: string;
  onChanged: (result: { ok: boolean; message?: string }) => void;
}

/** The words, in English and Hindi, by which the app's search finds a category: one a line. */
export function CategoryTagsField({ categoryId, categoryName, onChanged }: Props) {
  const [text, setText] = useState<string | undefined>(undefined);
  const [loadError, setLoadError] = useState('');
  const [note, setNote] = useState('');

  useEffect(() => {
    // A reply that lands after unmount or a change of category is dropped, so one category's words
    // can't fill another's field.
    let live = true;
    void api.tags(categoryId).then((result) => {
      if (!live) return;
      if (result.ok) setText(result.value.join('\n'));
      else setLoadError(result.message);
    });
    return () => {
      live = false;
    };
  }, [categoryId]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setNote('');
    // Blank lines are not filtered out here: "a", an empty line and "b" go out as three entries.
    const result = await api.setTags(categoryId, (text ?? '').split('\n'));
    if (result.ok) {
      setText(result.value.join('\n'));
      setNote(t('catalogue.tags.saved'));
    }
    // Called on failure too: the form shows no save error itself, so the message has to reach the
    // parent.
    onChanged(result);
  };

  return (
    <form
      className="row"
      onSubmit={save}
      aria-label={t('catalogue.tags.label', { name: categoryName })}
    >
      <label>
        {t('catalogue.tags.field')}
        <textarea
          value={text ?? ''}
          disabled={text === undefined}
          rows={4}
          onChange={(event) => {
            setText(event.target.value);
            setNote('');
          }}
        />
      </label>
      <button type="submit" disabled={text === undefined}>
        {t('catalogue.tags.save')}
      </button>
      <ErrorLine text={loadError} />
      {note && <p role="status">{note}</p>}
    </form>
  );
}
