import { useEffect, useState, type FormEvent } from 'react';

import { CategoryRegionsSchema, type CategoryRegions } from '@core/api/console/regions';
import { STATES, TRADES } from '@core/calendar/regions';
import { en } from '@core/messages/en/app';
import { decoderOf } from '@core/api/schemaDecoder';

import { call } from '../api/client';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';

const decodeRegions = decoderOf(CategoryRegionsSchema);
const regionsPath = (id: string) => `/categories/${encodeURIComponent(id)}/regions`;

/** The selected options of a multiple choice, in the list's order. */
const chosen = (select: HTMLSelectElement) =>
  Array.from(select.selectedOptions, (option) => option.value);

/**
 * The states that keep a category's day (none chosen: the whole country) and the trades it
 * matters to, which the app's "Today" and "Coming up" and the reminders go by. State and
 * trade names are the app's own English ones, so the two never name a code differently.
 */
export function CategoryRegionsField({ categoryId, name }: { categoryId: string; name: string }) {
  const [regions, setRegions] = useState<CategoryRegions>();
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');

  useEffect(() => {
    let live = true;
    void call('GET', regionsPath(categoryId), decodeRegions).then((result) => {
      if (!live) return;
      if (result.ok) setRegions(result.value);
      else setMessage(result.message);
    });
    return () => {
      live = false;
    };
  }, [categoryId]);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (!regions) return;
    setNote('');
    const result = await call('PUT', regionsPath(categoryId), decodeRegions, regions);
    if (!result.ok) {
      setMessage(result.message);
      return;
    }
    setMessage('');
    setRegions(result.value);
    setNote(t('catalogue.regions.saved'));
  };

  return (
    <form className="row" onSubmit={save} aria-label={t('catalogue.regions.label', { name })}>
      <label>
        {t('catalogue.regions.states')}
        <select
          multiple
          size={6}
          disabled={!regions}
          value={regions?.states ?? []}
          onChange={(e) => regions && setRegions({ ...regions, states: chosen(e.target) })}
        >
          {STATES.map((code) => (
            <option key={code} value={code}>
              {en.regions.states[code]}
            </option>
          ))}
        </select>
      </label>
      <label>
        {t('catalogue.regions.trades')}
        <select
          multiple
          size={6}
          disabled={!regions}
          value={regions?.trades ?? []}
          onChange={(e) => regions && setRegions({ ...regions, trades: chosen(e.target) })}
        >
          {TRADES.map((code) => (
            <option key={code} value={code}>
              {en.regions.trades[code]}
            </option>
          ))}
        </select>
      </label>
      <button type="submit" disabled={!regions}>
        {t('catalogue.regions.save')}
      </button>
      <p className="hint">{t('catalogue.regions.hint')}</p>
      <ErrorLine text={message} />
      {note && <p role="status">{note}</p>}
    </form>
  );
}
