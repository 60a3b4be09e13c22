import { useEffect, useRef } from 'react';
import { MdSearch } from 'react-icons/md';
import type { TextController } from '../../utils/text_controller';
import styles from './custom_text_field.module.css';

export interface CustomTextFieldProps {
  /** Shown while the field is empty; also the field's accessible name. */
  hintText: string;
  controller: TextController;
  /** Run with the whole text after every change. */
  onChanged: (text: string) => void;
}

// The same element at every draw: the icon is left as it is.
const searchIcon = <MdSearch className={styles.icon} aria-hidden="true" focusable="false" />;

/**
 * The pill-shaped search field of the home screen. The box keeps what is typed in it and hands it
 * to the controller; a text the controller is given from elsewhere is written into the box. The
 * box is not redrawn at each key (a redraw made React write the box's attributes again twice per
 * key), and the controller still holds the text through every redraw of the screen.
 */
export function CustomTextField({ hintText, controller, onChanged }: CustomTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = inputRef.current;
    if (input === null) return;
    const follow = () => {
      if (input.value !== controller.text) input.value = controller.text;
    };
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return (
    <label className={styles.field}>
      {searchIcon}
      <input
        ref={inputRef}
        className={`kv-text-bodyMedium ${styles.input}`}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="on"
        spellCheck
        placeholder={hintText}
        aria-label={hintText}
        defaultValue={controller.text}
        onChange={(event) => {
          controller.setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
    </label>
  );
}
