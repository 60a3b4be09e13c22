import { useId, type ReactNode } from 'react';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { textStyleClass } from '../shared_widgets/text_style_name';
import styles from './form_controls.module.css';

export interface MultipleSelectionProps {
  selected: readonly string[];
  /** The values the owner keeps and sends. */
  options: readonly string[];
  /** The words shown for an option. */
  optionLabel: (option: string) => string;
  onToggle: (option: string) => void;
  label: string;
  error?: ReactNode;
  /** Id of the error element while one is shown, for the group's description. */
  errorId?: string | undefined;
}

/**
 * A labelled two-column grid of check boxes. A box shows whether its option is chosen; a tap only
 * reports the option, and the owner of the choice decides.
 */
export function MultipleSelection({
  selected,
  options,
  optionLabel,
  onToggle,
  label,
  error,
  errorId,
}: MultipleSelectionProps) {
  const labelId = useId();
  // Cells keep the width-to-height ratio of a 40-high cell in a grid as wide as the screen.
  const cellRatio = `${String(useAppContext().screenSize().width * 0.5)} / 40`;
  return (
    <div role="group" aria-labelledby={labelId} aria-describedby={errorId} className={styles.field}>
      <span id={labelId} className={`${textStyleClass('titleSmall')} ${styles.label}`}>
        {label}
      </span>
      <div className={styles.grid}>
        {options.map((option) => (
          <label
            key={option}
            className={`${textStyleClass('bodyMedium')} ${styles.cell}`}
            style={{ aspectRatio: cellRatio }}
          >
            <input
              type="checkbox"
              className={styles.checkbox}
              checked={selected.includes(option)}
              onChange={() => onToggle(option)}
            />
            <span className={styles.cellText}>{optionLabel(option)}</span>
          </label>
        ))}
      </div>
      {error}
    </div>
  );
}
