import { useAppContext } from './app_context_provider';
import { CustomTextButton } from './custom_text_button';
import { textStyleClass } from './text_style_name';
import styles from './content_notice.module.css';

export interface ContentNoticeProps {
  /** The one-line notice, already translated. */
  text: string;
  /** Given for a failed load: a "retry" button that loads again. */
  onRetry?: () => void;
}

/**
 * What a content area shows instead of content it does not have: a failed load (with a retry)
 * or a result with nothing in it. Announced as a status, so a screen reader says it without
 * moving the focus; the frame around it stays as it is.
 */
export function ContentNotice({ text, onRetry }: ContentNoticeProps) {
  const { localization } = useAppContext();
  return (
    <div className={styles.notice} role="status" data-notice={onRetry === undefined ? 'empty' : 'failed'}>
      <p className={`${textStyleClass('bodyMedium')} ${styles.text}`}>{text}</p>
      {onRetry === undefined ? null : (
        <CustomTextButton
          backgroundColor="var(--kv-color-primary)"
          textStyle="labelLarge"
          text={localization.translate('retry')}
          onPressed={onRetry}
        />
      )}
    </div>
  );
}
