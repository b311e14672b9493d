/*
 * Loads a category's texts by language, lets the operator edit them and writes them back as a
 * whole. The first read and the answer to a save both go through `show`, so after either one the
 * fields hold what the server returned. `names` and `reminders` are the drafts being typed, while
 * `texts` keeps the last good answer.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { CATEGORY_NAME_MAX } from '@core/api/console/catalogue';
import { REMINDER_MAX } from '@core/api/console/reminders';

import {
  languageTextsApi,
  type CategoryTexts,
  type LanguageTextsInput,
} from '../api/languageTexts';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';
import { everyLanguage, inEvery, LanguageFields } from '../ui/LanguageFields';

interface Props {
  categoryId: string;
  name: string;
}

/** A category's name and festival reminder in each language; any left empty falls back. */
export function CategoryLanguages({ categoryId, name }: Props) {
  // Undefined until a read succeeds, which keeps the save button disabled. Without that, a save
  // before the load would send empty texts for every language.
  const [texts, setTexts] = useState<CategoryTexts>();
  const [names, setNames] = useState<LanguageTextsInput>({});
  const [reminders, setReminders] = useState<LanguageTextsInput>({});
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');

  // On a failure only the message changes, so typed drafts survive a refused save. On success the
  // drafts are replaced by the server's answer.
  const show = (result: Awaited<ReturnType<typeof languageTextsApi.category>>) => {
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    setMessage('');
    setTexts(result.value);
    setNames(result.value.names);
    setReminders(result.value.reminders);
  };

  useEffect(() => {
    // Cleared on unmount or when the category changes, so a late answer for the former category
    // cannot fill this one's fields.
    let live = true;
    void languageTextsApi.category(categoryId).then((result) => {
      if (live) show(result);
    });
    return () => {
      live = false;
    };
  }, [categoryId]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The earlier note goes before the request, so "saved" never stands beside a save that is
    // still under way or has failed.
    setNote('');
    const result = await languageTextsApi.saveCategory(categoryId, {
      names: everyLanguage(names),
      reminders: everyLanguage(reminders),
    });
    show(result);
    if (result.ok) setNote(t('catalogue.languages.saved'));
  };

  return (
    <form
      className="languages-form"
      onSubmit={save}
      aria-label={t('catalogue.languages.label', { name })}
    >
      <h3>{t('catalogue.languages.title')}</h3>
      <p className="hint">{t('catalogue.languages.hint')}</p>
      <ErrorLine text={message} />
      <LanguageFields
        legend={t('catalogue.languages.names')}
        values={names}
        onChange={setNames}
        maxLength={CATEGORY_NAME_MAX}
        placeholders={inEvery(name)}
      />
      <LanguageFields
        legend={t('catalogue.languages.reminders')}
        values={reminders}
        onChange={setReminders}
        maxLength={REMINDER_MAX}
        placeholders={texts?.defaultReminders}
      />
      <button type="submit" disabled={texts === undefined}>
        {t('catalogue.languages.save')}
      </button>
      {note && <p role="status">{note}</p>}
    </form>
  );
}
