import { useEffect, useRef } from 'react';
import { MdClose, MdSearch } from 'react-icons/md';
import styles from './search_field.module.css';

export interface SearchFieldProps {
  value: string;
  /** The field's accessible name. */
  label: string;
  hint: string;
  clearLabel: string;
  onChange: (text: string) => void;
  /** The search key of the keyboard (Enter). */
  onSubmit: () => void;
}

/**
 * The search page's field: a search box that has the focus as the page opens (the keyboard comes
 * up on a phone), with a button that clears it and puts the focus back.
 */
export function SearchField({ value, label, hint, clearLabel, onChange, onSubmit }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);
  return (
    <form
      role="search"
      className={styles.field}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <MdSearch className={styles.icon} aria-hidden="true" focusable="false" />
      <input
        ref={input}
        className={`kv-text-bodyLarge ${styles.input}`}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value === '' ? null : (
        <button
          type="button"
          className={styles.clear}
          aria-label={clearLabel}
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        >
          <MdClose size={24} aria-hidden="true" focusable="false" />
        </button>
      )}
    </form>
  );
}
