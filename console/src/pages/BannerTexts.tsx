/*
 * Loads one banner's texts, lets them be edited language by language and saves them as a set. The
 * form is filled from the server's reply both on loading and after a save, so what it shows after
 * a save is what the server answered with.
 */
import { useEffect, useState, type FormEvent } from 'react';

import { BANNER_TEXT_MAX } from '@core/api/console/languageTexts';

import { languageTextsApi, type LanguageTextsInput } from '../api/languageTexts';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';
import { everyLanguage, LanguageFields } from '../ui/LanguageFields';

/** What one banner says in each language, for the app's readers and screen readers. */
export function BannerTexts({ bannerId, number }: { bannerId: string; number: number }) {
  // Undefined means nothing has been loaded or entered yet: the fields then get an empty object,
  // and the save button stays disabled.
  const [texts, setTexts] = useState<LanguageTextsInput>();
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');

  useEffect(() => {
    let live = true;
    void languageTextsApi.banner(bannerId).then((result) => {
      if (!live) return;
      if (result.ok) setTexts(result.value.texts);
      else setMessage(result.message);
    });
    // A reply that arrives after unmounting, or after bannerId has changed, is dropped, so one
    // banner's texts can't land in another's form.
    return () => {
      live = false;
    };
  }, [bannerId]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The last "saved" note goes before the request starts, so it can't stand beside an error from
    // this attempt.
    setNote('');
    const result = await languageTextsApi.saveBanner(bannerId, {
      texts: everyLanguage(texts ?? {}),
    });
    if (result.ok) {
      setMessage('');
      setTexts(result.value.texts);
      setNote(t('banners.languages.saved'));
    } else setMessage(result.message);
  };

  return (
    <form
      className="languages-form"
      onSubmit={save}
      aria-label={t('banners.languages.label', { number })}
    >
      <ErrorLine text={message} />
      <LanguageFields
        legend={t('banners.languages.legend', { number })}
        values={texts ?? {}}
        onChange={setTexts}
        maxLength={BANNER_TEXT_MAX}
      />
      <button type="submit" disabled={texts === undefined}>
        {t('banners.languages.save', { number })}
      </button>
      {note && <p role="status">{note}</p>}
    </form>
  );
}
