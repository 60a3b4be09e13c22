import { useAppContext } from './app_context_provider';
import { CustomTextButton } from './custom_text_button';
import { textStyleClass } from './text_style_name';
import styles from './content_notice.module.css';

export interface ContentNoticeProps {
  /** The one-line notice, already translated. */
  text: string;
  /** Given for a failed load: a "retry" button that loads again. */
  onRetry?: () => void;
  /**
   * Not announced (an empty result the screen shows as it opens, nothing that happened to the
   * professional's action): a failure and a search without a match are announced as a status.
   */
  quiet?: boolean;
}

/**
 * What a content area shows instead of content it does not have: a failed load (with a retry)
 * or a result with nothing in it. Announced as a status, so a screen reader says it without
 * moving the focus; the frame around it stays as it is.
 */
export function ContentNotice({ text, onRetry, quiet = false }: ContentNoticeProps) {
  const { localization } = useAppContext();
  return (
    <div
      className={styles.notice}
      role={quiet ? undefined : 'status'}
      data-notice={onRetry === undefined ? 'empty' : 'failed'}
    >
      <p className={`${textStyleClass('bodyMedium')} ${styles.text}`}>{text}</p>
      {onRetry === undefined ? null : (
        <CustomTextButton
          backgroundColor="var(--kv-color-primaryFill)"
          textStyle="labelLarge"
          text={localization.translate('retry')}
          onPressed={onRetry}
        />
      )}
    </div>
  );
}

export interface LoadFailedNoticeProps {
  /** The failed load: offline with nothing kept says so rather than "could not be loaded". */
  offline: boolean;
  onRetry: () => void;
}

/** A load that failed with nothing kept to show, with its retry. */
export function LoadFailedNotice({ offline, onRetry }: LoadFailedNoticeProps) {
  const { localization } = useAppContext();
  return (
    <ContentNotice text={localization.translate(offline ? 'offline_nothing_kept' : 'load_failed')} onRetry={onRetry} />
  );
}
