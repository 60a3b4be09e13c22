import { useId } from 'react';
import { useFormField } from './form';
import type { FieldKey, FieldValidator } from './form_state';
import { MultipleSelection } from './multiple_selection';
import { FieldError } from './field_error';
import styles from './form_controls.module.css';

export interface MultipleSelectionFormFieldProps {
  options: readonly string[];
  /** The words shown for an option (the value itself when not given). */
  optionLabel?: (option: string) => string;
  fieldKey?: FieldKey<readonly string[]>;
  label: string;
  onToggle: (option: string) => void;
  /** The model's own list of chosen options (not a copy): validation always sees the current choice. */
  initialValue: readonly string[];
  validator: FieldValidator<readonly string[]>;
}

/** The joints grid as a form field; it never changes the list itself, the model does. */
export function MultipleSelectionFormField({
  options,
  optionLabel = (option) => option,
  fieldKey,
  label,
  onToggle,
  initialValue,
  validator,
}: MultipleSelectionFormFieldProps) {
  const { errorText, elementRef } = useFormField<readonly string[]>({
    fieldKey,
    validator,
    readValue: () => initialValue,
  });
  const errorId = `${useId()}-error`;
  return (
    <div ref={elementRef}>
      <MultipleSelection
        selected={initialValue}
        options={options}
        optionLabel={optionLabel}
        onToggle={onToggle}
        label={label}
        errorId={errorText !== null ? errorId : undefined}
        error={<FieldError id={errorId} text={errorText} className={styles.gridError} />}
      />
    </div>
  );
}
