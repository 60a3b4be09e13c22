import { useId, useState, type ReactNode } from 'react';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { useFormField } from './form';
import type { FieldKey, FieldValidator } from './form_state';
import { FieldError } from './field_error';
import styles from './form_controls.module.css';

export interface CheckboxFormFieldProps {
  fieldKey?: FieldKey<boolean>;
  /** The row's title; links inside it keep their own action and leave the box as it is. */
  title: ReactNode;
  validator: FieldValidator<boolean>;
}

/**
 * A check box with a title beside it, unticked at first. The whole row is its label, so a tap
 * anywhere on the row (or on the box) ticks or unticks it, and the title is its accessible name.
 */
export function CheckboxFormField({ fieldKey, title, validator }: CheckboxFormFieldProps) {
  const [checked, setChecked] = useState(false);
  const { errorText, elementRef } = useFormField<boolean>({ fieldKey, validator, readValue: () => checked });
  const errorId = `${useId()}-error`;

  return (
    <div ref={elementRef}>
      <label className={styles.checkRow}>
        <input
          type="checkbox"
          className={styles.checkbox}
          checked={checked}
          aria-invalid={errorText !== null}
          aria-describedby={errorText !== null ? errorId : undefined}
          onChange={(event) => setChecked(event.target.checked)}
        />
        <span className={styles.checkTitle}>{title}</span>
      </label>
      <FieldError id={errorId} text={errorText} className={`${textStyleClass('bodySmall')} ${styles.subtitleError}`} />
    </div>
  );
}
