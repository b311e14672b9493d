import { t } from '../texts';

interface Props {
  /** Names what goes, for screen readers: "Delete banner 2". */
  label: string;
  /** Asked before anything is deleted. */
  question: string;
  onDelete: () => Promise<void> | void;
}

/** Delete, after the operator has confirmed it. */
export function DeleteButton({ label, question, onDelete }: Props) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        if (window.confirm(question)) void onDelete();
      }}
    >
      {t('common.delete')}
    </button>
  );
}
