import { useId, useRef, type ChangeEvent, type CompositionEvent } from 'react';
import type { IconType } from 'react-icons';
import { useWatch } from '../../platform/use_holder';
import type { TextController } from '../../utils/text_controller';
import { filterPhoneNumber } from '../../utils/helper_functions';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { useFormField } from './form';
import type { FieldKey, FieldValidator } from './form_state';
import { useIsTablet } from './use_is_tablet';
import { FieldError } from './field_error';
import styles from './form_controls.module.css';

export type KeyboardType = 'text' | 'email' | 'phone';

/** The hint of the account forms' e-mail boxes. */
export const SAMPLE_EMAIL = 'name@example.com';

export interface InputTextFieldProps {
  controller: TextController;
  label: string;
  hint: string;
  validator?: FieldValidator<string | null>;
  prefixIcon?: IconType;
  keyboardType?: KeyboardType;
  isPhoneNumber?: boolean;
  fieldKey?: FieldKey<string | null>;
  /** The browser's autofill hint (e.g. "given-name"); it speeds up filling the forms in. */
  autoComplete?: string;
}

// An e-mail box stays type "text": the browser trims an "email" input's value, and the address
// must be validated exactly as typed.
const inputKinds: Record<KeyboardType, { type: string; inputMode: 'text' | 'email' | 'tel' }> = {
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
};

/** A labelled one-line text box whose text lives in its controller. */
export function InputTextField(props: InputTextFieldProps) {
  const {
    controller,
    label,
    hint,
    validator,
    prefixIcon: PrefixIcon,
    keyboardType = 'text',
    isPhoneNumber = false,
    fieldKey,
    autoComplete,
  } = props;
  useWatch(controller);
  const isTablet = useIsTablet();
  const { errorText, elementRef } = useFormField<string | null>({
    fieldKey,
    validator,
    readValue: () => controller.text,
  });
  const inputId = useId();
  const errorId = `${inputId}-error`;
  // While an input method is composing, the text is left alone (changing it would break the
  // composition); the filter runs on the committed text.
  const composing = useRef(false);
  const kind = inputKinds[keyboardType];

  const accept = (text: string) => {
    controller.setText(isPhoneNumber && !composing.current ? filterPhoneNumber(text) : text);
  };
  const onChange = (event: ChangeEvent<HTMLInputElement>) => accept(event.target.value);
  const onCompositionStart = () => {
    composing.current = true;
  };
  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    accept(event.currentTarget.value);
  };

  return (
    <div ref={elementRef} className={styles.field}>
      <label htmlFor={inputId} className={`${textStyleClass('titleSmall')} ${styles.label}`}>
        {label}
      </label>
      <div className={[styles.box, isTablet ? styles.tablet : '', errorText !== null ? styles.invalid : ''].join(' ')}>
        {PrefixIcon && <PrefixIcon aria-hidden className={styles.prefixIcon} size={isTablet ? 28 : 22} />}
        <input
          id={inputId}
          className={`${textStyleClass('bodyMedium')} ${styles.input}`}
          type={kind.type}
          inputMode={kind.inputMode}
          autoComplete={autoComplete ?? (keyboardType === 'email' ? 'email' : keyboardType === 'phone' ? 'tel' : 'off')}
          autoCapitalize={keyboardType === 'text' ? 'sentences' : 'off'}
          spellCheck={keyboardType === 'text'}
          dir="ltr"
          placeholder={hint}
          value={controller.text}
          aria-invalid={errorText !== null}
          aria-describedby={errorText !== null ? errorId : undefined}
          onChange={onChange}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
        />
      </div>
      <FieldError id={errorId} text={errorText} className={`${textStyleClass('bodySmall')} ${styles.errorText}`} />
    </div>
  );
}
