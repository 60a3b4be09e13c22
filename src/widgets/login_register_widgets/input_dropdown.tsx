/*
 * Draws a native select whose choice is held by the parent: a pick goes out through the change
 * callback and shows only once the parent passes it back as the value. The field joins the
 * enclosing form, which runs the validator when asked; the resulting error text then marks the box
 * and appears under it.
 */
import { useId, type ChangeEvent } from 'react';
import { MdOutlineKeyboardArrowDown } from 'react-icons/md';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { useFormField } from './form';
import type { FieldKey, FieldValidator } from './form_state';
import { useIsTablet } from './use_is_tablet';
import { FieldError } from './field_error';
import styles from './form_controls.module.css';

export interface InputDropdownProps {
  onChanged: (option: string) => void;
  label: string;
  /** The values the backend receives, never translated. */
  options: readonly string[];
  /** The words shown for an option (the value itself when not given). */
  optionLabel?: (option: string) => string;
  value: string | null;
  validator: FieldValidator<string | null>;
  fieldKey?: FieldKey<string | null>;
}

/** A labelled drop-down of fixed text options; while nothing is chosen the label stands in the box. */
export function InputDropdown({
  onChanged,
  label,
  options,
  optionLabel = (option) => option,
  value,
  validator,
  fieldKey,
}: InputDropdownProps) {
  const isTablet = useIsTablet();
  // The reader closes over this draw's value and is handed over again after each draw, so
  // validation judges what the parent last passed in.
  const { errorText, elementRef } = useFormField<string | null>({ fieldKey, validator, readValue: () => value });
  const selectId = useId();
  // Links the select to its error text; the select names it only while an error exists, since
  // FieldError draws no element for null.
  const errorId = `${selectId}-error`;
  // A value outside the options counts as nothing chosen: with options A and B, C gives null, so
  // the select falls back to '' and shows the label entry.
  const chosen = value !== null && options.includes(value) ? value : null;

  const onChange = (event: ChangeEvent<HTMLSelectElement>) => {
    // The empty string belongs to the label entry, so it is never reported as a choice.
    if (event.target.value !== '') onChanged(event.target.value);
  };

  return (
    <div ref={elementRef} className={styles.field}>
      <label htmlFor={selectId} className={`${textStyleClass('titleSmall')} ${styles.label}`}>
        {label}
      </label>
      <div className={[styles.box, isTablet ? styles.tablet : '', errorText !== null ? styles.invalid : ''].join(' ')}>
        <select
          id={selectId}
          className={[textStyleClass('bodyMedium'), styles.select, chosen === null ? styles.empty : ''].join(' ')}
          value={chosen ?? ''}
          aria-invalid={errorText !== null}
          aria-describedby={errorText !== null ? errorId : undefined}
          onChange={onChange}
        >
          <option value="" disabled hidden>
            {label}
          </option>
          {options.map((option) => (
            <option key={option} value={option}>
              {optionLabel(option)}
            </option>
          ))}
        </select>
        <MdOutlineKeyboardArrowDown aria-hidden className={styles.arrow} size={isTablet ? 24 : 16} />
      </div>
      <FieldError id={errorId} text={errorText} className={`${textStyleClass('bodySmall')} ${styles.errorText}`} />
    </div>
  );
}
