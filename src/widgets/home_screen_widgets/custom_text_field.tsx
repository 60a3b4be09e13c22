import { MdSearch } from 'react-icons/md';
import type { TextController } from '../../utils/text_controller';
import { useWatch } from '../../platform/use_holder';
import styles from './custom_text_field.module.css';

export interface CustomTextFieldProps {
  /** Shown while the field is empty; also the field's accessible name. */
  hintText: string;
  controller: TextController;
  /** Run with the whole text after every change. */
  onChanged: (text: string) => void;
}

/** The pill-shaped search field of the home screen. */
export function CustomTextField({ hintText, controller, onChanged }: CustomTextFieldProps) {
  useWatch(controller);
  return (
    <label className={styles.field}>
      <MdSearch className={styles.icon} aria-hidden="true" focusable="false" />
      <input
        className={`kv-text-bodyMedium ${styles.input}`}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="on"
        spellCheck
        placeholder={hintText}
        aria-label={hintText}
        value={controller.text}
        onChange={(event) => {
          controller.setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
    </label>
  );
}
