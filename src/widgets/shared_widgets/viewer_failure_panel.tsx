import type { LoadFailure } from '../../platform/load_failure';
import type { TranslationKey } from '../../lang/translation_keys';
import { useAppContext } from './app_context_provider';
import { CustomTextButton } from './custom_text_button';
import { WifiOffIcon, SadFaceIcon } from './status_icons';
import { textStyleClass } from './text_style_name';
import styles from './viewer_failure_panel.module.css';

/** Why the viewer shows no content: a load failure, or a file that needs the network and is not kept. */
export type ViewerFailure = LoadFailure | 'not_saved';

/** What the viewer shows: the words name it in the "could not be loaded" reason. */
export type ViewerSubject = 'video' | 'document' | 'page';

const ICON_SIZE = 48;

const couldNotLoad: Record<ViewerSubject, TranslationKey> = {
  video: 'video_load_failed',
  document: 'pdf_load_failed',
  page: 'page_load_failed',
};

/** The reason in words, for each failure. */
export function viewerFailureText(failure: ViewerFailure, subject: ViewerSubject): TranslationKey {
  switch (failure) {
    case 'offline':
      return 'viewer_offline';
    case 'not_saved':
      return subject === 'video' ? 'viewer_video_not_saved' : 'viewer_document_not_saved';
    case 'not_found':
      return 'viewer_not_found';
    case 'failed':
      return couldNotLoad[subject];
  }
}

interface ViewerFailurePanelProps {
  failure: ViewerFailure;
  subject: ViewerSubject;
  /** Loads the content again from the start; absent when trying again cannot help. */
  onRetry?: () => void;
}

/**
 * What a viewer shows instead of a video, document or page it could not open: the reason in
 * words, "Try again" and "Back". Announced as an alert, since it ends what the professional asked for.
 */
export function ViewerFailurePanel({ failure, subject, onRetry }: ViewerFailurePanelProps) {
  const { localization, navigator } = useAppContext();
  const Icon = failure === 'offline' || failure === 'not_saved' ? WifiOffIcon : SadFaceIcon;
  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <div className={styles.panel} role="alert" data-testid="viewer-failure" data-failure={failure}>
      <Icon size={ICON_SIZE} aria-hidden="true" focusable="false" color="var(--kv-color-primary)" />
      <p className={`${textStyleClass('bodyLarge')} ${styles.reason}`}>
        {localization.translate(viewerFailureText(failure, subject))}
      </p>
      <div className={styles.actions}>
        {onRetry === undefined ? null : (
          <CustomTextButton
            backgroundColor="var(--kv-color-primaryFill)"
            textStyle="labelLarge"
            text={localization.translate('retry')}
            onPressed={onRetry}
          />
        )}
        <button type="button" className={styles.back} onClick={goBack}>
          <span className={textStyleClass('labelLarge')}>{localization.translate('back')}</span>
        </button>
      </div>
    </div>
  );
}
