/*
 * Has no click handler: as a submit button it acts through the onSubmit of the form around it.
 */
import { textStyleClass } from '../shared_widgets/text_style_name';
import styles from './account_page.module.css';

/** The forms' full-width submit button. */
export function ContinueButton({ text }: { text: string }) {
  return (
    <button type="submit" className={styles.continueButton}>
      <span className={`${textStyleClass('titleSmall')} ${styles.continueLabel}`}>{text}</span>
    </button>
  );
}
