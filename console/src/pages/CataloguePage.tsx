/*
 * Edits the catalogue in two panes: the ordered list of categories, and the detail of the one
 * selected. The parent owns the list and the error message, and the detail hands its results up to
 * be reported and followed by a reload, so both panes draw from the same fetched categories. The
 * selection is kept as an id and looked up again on each render. Uploads in the detail also raise
 * a counter that makes the posters and tags below it refresh.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';

import { api, uploads, type Category, type Result } from '../api/client';
import { BatchUpload } from '../uploads/BatchUpload';
import { OrderButtons } from '../ui/OrderButtons';
import { moveItem } from '../ui/reorder';
import { UploadList } from '../ui/UploadList';
import { ErrorLine } from '../ui/ErrorLine';
import { t } from '../texts';
import { CategoryLanguages } from './CategoryLanguages';
import { CategoryReminder } from './CategoryReminder';
import { CategoryTagsField } from './CategoryTagsField';
import { CategoryRegionsField } from './CategoryRegionsField';
import { CategoryPosters } from './CategoryPosters';

// Every category is of type "poster", the only one the app knows, so the form does not ask;
// the server fills it in and keeps whatever a category already has.

/** Categories and their posters, in the order the app shows them. */
export function CataloguePage() {
  const [categories, setCategories] = useState<Category[]>([]);
  // Holds the id rather than the category itself, so after a reload the detail gets the fresh
  // name, count and draft state instead of an old copy.
  const [selectedId, setSelectedId] = useState<string>();
  const [message, setMessage] = useState('');
  const [newName, setNewName] = useState('');

  // The list is set in the reply's callback, never in the effect that asks for it.
  const show = useCallback((result: Result<Category[]>) => {
    // A failed load keeps the list already on screen and only sets the message.
    if (result.ok) setCategories(result.value);
    else setMessage(result.message);
  }, []);
  const load = useCallback(() => api.categories().then(show), [show]);

  useEffect(() => {
    void load();
  }, [load]);

  // The common end of each change made here or in the detail. It reloads even after a failure,
  // which puts back the server's order when a move shown ahead of its reply was refused. A
  // successful reload doesn't touch the message, so the error stays visible.
  const report = (result: { ok: boolean; message?: string }) => {
    if (!result.ok) setMessage(result.message ?? t('common.somethingWentWrong'));
    else setMessage('');
    void load();
  };

  // Creates a category from the trimmed name and selects it.
  const add = async (event: FormEvent) => {
    event.preventDefault();
    const name = newName.trim();
    // A name of spaces alone trims to nothing and is ignored without a request or a message.
    if (name === '') return;
    const result = await api.addCategory(name);
    if (result.ok) {
      // The field is cleared only on success, so a refused name stays there to be corrected.
      setNewName('');
      // The new id isn't in the list yet, so the detail appears only once the reload started by
      // report brings the category in.
      setSelectedId(result.value.id);
    }
    report(result);
  };

  // Shows the move at once, then sends the complete list of ids in the new order rather than the
  // single step.
  const reorder = async (index: number, step: -1 | 1) => {
    const next = moveItem(categories, index, step);
    setCategories(next);
    report(await api.orderCategories(next.map((c) => c.id)));
  };

  // Asks first, naming the category and how many posters it holds; declining leaves everything as
  // it was.
  const remove = async (category: Category) => {
    const question = t('catalogue.deleteQuestion', {
      name: category.name,
      count: category.posterCount,
    });
    if (!window.confirm(question)) return;
    // Closes the detail before the request goes out, so nobody keeps editing a category that is
    // being deleted. Another category's open detail is left alone.
    if (selectedId === category.id) setSelectedId(undefined);
    report(await api.deleteCategory(category.id));
  };

  // Undefined when nothing is selected or the id isn't in the list, and the detail pane is then
  // not drawn.
  const selected = categories.find((c) => c.id === selectedId);

  return (
    <section aria-labelledby="catalogue-title" className="page">
      <h2 id="catalogue-title">{t('catalogue.title')}</h2>
      <ErrorLine text={message} />
      <form className="row" onSubmit={add} aria-label={t('catalogue.addLabel')}>
        <label>
          {t('catalogue.newCategory')}
          <input
            value={newName}
            onChange={(event) => setNewName(event.target.value)}
            maxLength={60}
          />
        </label>
        <button type="submit">{t('catalogue.add')}</button>
      </form>
      <p className="hint">{t('catalogue.draftHint')}</p>
      <div className="split catalogue-split">
        <ol className="list" aria-label={t('catalogue.list')}>
          {categories.map((category, index) => (
            <li key={category.id} className={category.id === selectedId ? 'selected' : undefined}>
              {category.thumbnail && <img className="thumb" src={category.thumbnail} alt="" />}
              <span className="name-block">
                <button type="button" className="link" onClick={() => setSelectedId(category.id)}>
                  {category.name} <small>({category.posterCount})</small>
                </button>
                <span className="firsts" aria-hidden>
                  {category.thumbnails.map((url, i) => (
                    <img key={`${i}:${url}`} className="first" src={url} alt="" loading="lazy" />
                  ))}
                </span>
              </span>
              <span className={category.draft ? 'badge draft' : 'badge live'}>
                {category.draft ? t('common.draft') : t('common.live')}
              </span>
              <OrderButtons
                label={category.name}
                index={index}
                count={categories.length}
                onMove={(step) => void reorder(index, step)}
              />
              <button
                type="button"
                aria-label={t('catalogue.deleteLabel', { name: category.name })}
                onClick={() => void remove(category)}
              >
                {t('common.delete')}
              </button>
            </li>
          ))}
        </ol>
        {selected && (
          <CategoryDetail key={selected.id} category={selected} onChanged={report} reload={load} />
        )}
      </div>
    </section>
  );
}

interface DetailProps {
  category: Category;
  /**
   * Takes the result of a change: it sets or clears the page's message and reloads the list.
   */
  onChanged: (result: { ok: boolean; message?: string }) => void;
  /**
   * Fetches the list again without touching the message on success; used where there is no result
   * to report, as after an upload.
   */
  reload: () => Promise<void>;
}

/**
 * Edits one category. Renaming and publishing go straight to the API and pass their result up;
 * publishing sends the current draft flag as the wanted state, so a draft (true) goes live and a
 * live category (false) is taken back. The badge changes only when the reloaded category comes
 * down from the parent.
 */
function CategoryDetail({ category, onChanged, reload }: DetailProps) {
  // Read from the category only on mount. The parent keys this component by category id, so
  // choosing another category starts with that one's name, while a reload of the same one keeps
  // what is being typed.
  const [name, setName] = useState(category.name);
  // Counts landed uploads and serves only as a change signal: it is the posters' version and the
  // tags field's key.
  const [uploaded, setUploaded] = useState(0);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Sends the trimmed name; the field itself keeps the text as typed.
    onChanged(await api.updateCategory(category.id, { name: name.trim() }));
  };

  // The posters come first: at catalogue scale they are most of the work on a category.
  return (
    <div className="detail" aria-label={t('catalogue.detailLabel', { name: category.name })}>
      <form className="row" onSubmit={save}>
        <label>
          {t('catalogue.name')}
          <input value={name} onChange={(event) => setName(event.target.value)} maxLength={60} />
        </label>
        <button type="submit">{t('catalogue.save')}</button>
      </form>
      <div className="row">
        <span className={category.draft ? 'badge draft' : 'badge live'}>
          {category.draft ? t('catalogue.draftState') : t('catalogue.liveState')}
        </span>
        <button
          type="button"
          onClick={async () => onChanged(await api.publishCategory(category.id, category.draft))}
        >
          {t(category.draft ? 'catalogue.publish' : 'catalogue.unpublish', { name: category.name })}
        </button>
      </div>
      <UploadList
        label={t('catalogue.thumbnail')}
        target={uploads.thumbnail(category.id)}
        multiple={false}
        onUploaded={() => void reload()}
      />
      <BatchUpload
        categoryId={category.id}
        onLanded={() => {
          // Going from 0 to 1 hands the posters a new version and gives the tags field a new key,
          // so React mounts that field afresh and its earlier state is dropped. The updater form
          // keeps the count right when several uploads land close together.
          setUploaded((n) => n + 1);
          // The list pane shows poster counts and first pictures from the parent's categories,
          // which the counter alone wouldn't refresh.
          void reload();
        }}
      />
      <CategoryPosters
        categoryId={category.id}
        name={category.name}
        version={uploaded}
        onChanged={onChanged}
      />
      {/* Read again after a batch, which may have added tags of its own. */}
      <CategoryTagsField
        key={uploaded}
        categoryId={category.id}
        categoryName={category.name}
        onChanged={onChanged}
      />
      <CategoryReminder categoryId={category.id} name={category.name} onScheduled={reload} />
      <CategoryRegionsField categoryId={category.id} name={category.name} />
      <CategoryLanguages categoryId={category.id} name={category.name} />
    </div>
  );
}
