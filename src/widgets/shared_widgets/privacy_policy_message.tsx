import { privacyPolicyText } from './privacy_policy_text';
import { textStyleClass } from './text_style_name';
import styles from './privacy_policy_message.module.css';

/** The policy's own first line names the scrolling region for screen readers. */
const policyHeading = privacyPolicyText.split('\n', 1)[0] ?? '';

/** The privacy text in a view that scrolls on its own, with a visible scroll bar. */
export function PrivacyPolicyMessage() {
  return (
    // Focusable so that keyboard users can scroll the text too.
    <div className={styles.scroller} tabIndex={0} role="region" aria-label={policyHeading}>
      <p className={`${textStyleClass('bodyMedium')} ${styles.text}`}>{privacyPolicyText}</p>
    </div>
  );
}
