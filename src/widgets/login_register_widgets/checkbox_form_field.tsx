import { useId, useState, type MouseEvent, type ReactNode } from 'react';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { useFormField } from './form';
import type { FieldKey, FieldValidator } from './form_state';
import { FieldError } from './field_error';
import styles from './form_controls.module.css';

export interface CheckboxFormFieldProps {
  fieldKey?: FieldKey<boolean>;
  /** The row's title; links and buttons inside it keep their own action and leave the box as it is. */
  title: ReactNode;
  validator: FieldValidator<boolean>;
  /**
   * The title as plain text, for the box's accessible name. Without it the name is taken from the
   * title element, which checkers count as missing while the row is scrolled out of view.
   */
  accessibleName?: string;
}

/**
 * A check box with a title beside it, unticked at first. A tap anywhere on the row (or on the box)
 * ticks or unticks it; the title is the box's accessible name. The title is not a <label>: it may
 * hold a link, and a label must not contain other controls.
 */
export function CheckboxFormField({ fieldKey, title, validator, accessibleName }: CheckboxFormFieldProps) {
  const [checked, setChecked] = useState(false);
  const { errorText, elementRef } = useFormField<boolean>({ fieldKey, validator, readValue: () => checked });
  const id = useId();
  const titleId = `${id}-title`;
  const errorId = `${id}-error`;

  const onRowClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    // The box toggles itself; a link in the title does its own thing.
    if (target instanceof HTMLInputElement || target.closest('a, button') !== null) return;
    setChecked((wasChecked) => !wasChecked);
  };

  return (
    <div ref={elementRef}>
      <div className={styles.checkRow} onClick={onRowClick} data-hit-area="">
        <input
          type="checkbox"
          className={styles.checkbox}
          checked={checked}
          aria-label={accessibleName}
          aria-labelledby={accessibleName === undefined ? titleId : undefined}
          aria-invalid={errorText !== null}
          aria-describedby={errorText !== null ? errorId : undefined}
          onChange={(event) => setChecked(event.target.checked)}
        />
        <span id={titleId} className={styles.checkTitle}>
          {title}
        </span>
      </div>
      <FieldError id={errorId} text={errorText} className={`${textStyleClass('bodySmall')} ${styles.subtitleError}`} />
    </div>
  );
}
