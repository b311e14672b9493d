import { t } from '../texts';

interface Props {
  label: string;
  index: number;
  count: number;
  onMove: (step: -1 | 1) => void;
}

/** Up and down buttons for one row of an ordered list, named for the row they move. */
export function OrderButtons({ label, index, count, onMove }: Props) {
  return (
    <span className="order">
      <button
        type="button"
        aria-label={t('common.moveUp', { label })}
        disabled={index === 0}
        onClick={() => onMove(-1)}
      >
        ↑
      </button>
      <button
        type="button"
        aria-label={t('common.moveDown', { label })}
        disabled={index === count - 1}
        onClick={() => onMove(1)}
      >
        ↓
      </button>
    </span>
  );
}
