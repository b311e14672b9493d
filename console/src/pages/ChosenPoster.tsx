/*
 * Turns the operator's input for one poster into calls. Moves go to the parent as 0-based places,
 * while a deletion is sent to the API from here and its result handed up through onDeleted. The
 * schedule part is given only the poster's id and a label.
 */
import { useState, type FormEvent } from 'react';

import { api, type Poster } from '../api/client';
import { t } from '../texts';
import { DeleteButton } from '../ui/DeleteButton';
import { ScheduleDetails } from './ScheduleForm';

interface Props {
  poster: Poster;
  /** Its place among those shown, from 1. */
  number: number;
  total?: number;
  /** To the 0-based place `to` in the app's order. */
  onMove: (to: number) => void;
  onDeleted: (result: { ok: boolean; message?: string }) => void;
}

/** What can be done to the poster the operator picked: move it anywhere, schedule it, delete it. */
export function ChosenPoster({ poster, number, total, onMove, onDeleted }: Props) {
  // Kept as text so the field can be empty while typing. `number` is read on the first render
  // only; a later change of it leaves the field alone.
  const [place, setPlace] = useState(String(number));

  const moveToPlace = (event: FormEvent) => {
    event.preventDefault();
    const wanted = Number(place);
    // Typed from 1, passed on from 0: "3" becomes 2. An empty field gives 0 and is ignored, like
    // 2.5. The upper end is held by the input's max alone.
    if (Number.isInteger(wanted) && wanted >= 1) onMove(wanted - 1);
  };

  return (
    <div className="row chosen" role="group" aria-label={t('catalogue.chosenLabel', { number })}>
      <img className="thumb" src={poster.url} alt="" />
      <button type="button" onClick={() => onMove(0)}>
        {t('catalogue.moveFirst')}
      </button>
      <form className="row inline" onSubmit={moveToPlace}>
        <label>
          {t('catalogue.movePosition')}
          <input
            type="number"
            min={1}
            max={total}
            value={place}
            onChange={(event) => setPlace(event.target.value)}
          />
        </label>
        <button type="submit">{t('catalogue.move')}</button>
      </form>
      <ScheduleDetails
        kind="poster"
        id={poster.id}
        label={t('catalogue.posterToMove', { number })}
      />
      <DeleteButton
        label={t('catalogue.deletePoster', { number })}
        question={t('catalogue.deletePosterQuestion')}
        onDelete={async () => onDeleted(await api.deletePoster(poster.id))}
      />
    </div>
  );
}
