import { useCallback, useEffect, useState, type FormEvent } from 'react';

import { api, uploads, type Category, type Result } from '../api/client';
import { OrderButtons } from '../ui/OrderButtons';
import { moveItem } from '../ui/reorder';
import { UploadList } from '../ui/UploadList';
import { ErrorLine } from '../ui/ErrorLine';
import { DeleteButton } from '../ui/DeleteButton';
import { t } from '../texts';
import { CategoryLanguages } from './CategoryLanguages';
import { CategoryReminder } from './CategoryReminder';
import { CategoryTagsField } from './CategoryTagsField';
import { CategoryRegionsField } from './CategoryRegionsField';
import { ScheduleDetails } from './ScheduleForm';

// Every category is of type "poster", the only one the app knows, so the form does not ask;
// the server fills it in and keeps whatever a category already has.

/** Categories and their posters, in the order the app shows them. */
export function CataloguePage() {
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedId, setSelectedId] = useState<string>();
  const [message, setMessage] = useState('');
  const [newName, setNewName] = useState('');

  // The list is set in the reply's callback, never in the effect that asks for it.
  const show = useCallback((result: Result<Category[]>) => {
    if (result.ok) setCategories(result.value);
    else setMessage(result.message);
  }, []);
  const load = useCallback(() => api.categories().then(show), [show]);

  useEffect(() => {
    void load();
  }, [load]);

  const report = (result: { ok: boolean; message?: string }) => {
    if (!result.ok) setMessage(result.message ?? t('common.somethingWentWrong'));
    else setMessage('');
    void load();
  };

  const add = async (event: FormEvent) => {
    event.preventDefault();
    const name = newName.trim();
    if (name === '') return;
    const result = await api.addCategory(name);
    if (result.ok) {
      setNewName('');
      setSelectedId(result.value.id);
    }
    report(result);
  };

  const reorder = async (index: number, step: -1 | 1) => {
    const next = moveItem(categories, index, step);
    setCategories(next);
    report(await api.orderCategories(next.map((c) => c.id)));
  };

  const remove = async (category: Category) => {
    const question = t('catalogue.deleteQuestion', {
      name: category.name,
      count: category.posters.length,
    });
    if (!window.confirm(question)) return;
    if (selectedId === category.id) setSelectedId(undefined);
    report(await api.deleteCategory(category.id));
  };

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
              <button type="button" className="link" onClick={() => setSelectedId(category.id)}>
                {category.name} <small>({category.posters.length})</small>
              </button>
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
  onChanged: (result: { ok: boolean; message?: string }) => void;
  reload: () => Promise<void>;
}

function CategoryDetail({ category, onChanged, reload }: DetailProps) {
  const [name, setName] = useState(category.name);
  const posters = [...category.posters].sort((a, b) => a.index - b.index);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    onChanged(await api.updateCategory(category.id, { name: name.trim() }));
  };

  const reorder = async (index: number, step: -1 | 1) => {
    const next = moveItem(posters, index, step);
    onChanged(
      await api.orderPosters(
        category.id,
        next.map((p) => p.id),
      ),
    );
  };

  return (
    <div className="detail" aria-label={t('catalogue.detailLabel', { name: category.name })}>
      <form className="row" onSubmit={save}>
        <label>
          {t('catalogue.name')}
          <input value={name} onChange={(event) => setName(event.target.value)} maxLength={60} />
        </label>
        <button type="submit">{t('catalogue.save')}</button>
      </form>
      <CategoryTagsField
        categoryId={category.id}
        categoryName={category.name}
        onChanged={onChanged}
      />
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
      <CategoryReminder categoryId={category.id} name={category.name} onScheduled={reload} />
      <CategoryRegionsField categoryId={category.id} name={category.name} />
      <CategoryLanguages categoryId={category.id} name={category.name} />
      <UploadList
        label={t('catalogue.thumbnail')}
        target={uploads.thumbnail(category.id)}
        multiple={false}
        onUploaded={() => void reload()}
      />
      <UploadList
        label={t('catalogue.posters')}
        target={uploads.poster(category.id)}
        onUploaded={() => void reload()}
      />
      <ol className="grid" aria-label={t('catalogue.postersLabel', { name: category.name })}>
        {posters.map((poster, index) => (
          <li key={poster.id}>
            <img src={poster.url} alt={t('catalogue.poster', { number: index + 1 })} />
            <OrderButtons
              label={t('catalogue.posterToMove', { number: index + 1 })}
              index={index}
              count={posters.length}
              onMove={(step) => void reorder(index, step)}
            />
            <ScheduleDetails
              kind="poster"
              id={poster.id}
              label={t('catalogue.posterToMove', { number: index + 1 })}
            />
            <DeleteButton
              label={t('catalogue.deletePoster', { number: index + 1 })}
              question={t('catalogue.deletePosterQuestion')}
              onDelete={async () => onChanged(await api.deletePoster(poster.id))}
            />
          </li>
        ))}
      </ol>
    </div>
  );
}
