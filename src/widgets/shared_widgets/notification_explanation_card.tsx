import type { Localization } from '../../lang/localization';
import { notificationExplanation } from '../../platform/notification_explanation';
import { useWatchValue } from '../../platform/use_holder';
import { CustomTextButton } from './custom_text_button';
import { textStyleClass } from './text_style_name';
import styles from './update_prompt.module.css';

/**
 * The one line of why, shown before the system's notification question (Android); Continue lets
 * the question come. It stands above the navigator, like the update prompt, with the root's
 * translations.
 */
export function NotificationExplanationCard({ localization }: { localization: Localization }) {
  const showing = useWatchValue(notificationExplanation, (explanation) => explanation.showing);
  if (!showing) return null;
  return (
    <div className={styles.prompt} role="dialog" aria-label={localization.translate('notifications_setting')}>
      <p className={`${textStyleClass('bodyMedium')} ${styles.text}`}>{localization.translate('notifications_why')}</p>
      <CustomTextButton
        backgroundColor="var(--kv-color-primaryFill)"
        textStyle="labelLarge"
        text={localization.translate('continue')}
        onPressed={() => notificationExplanation.acknowledge()}
      />
    </div>
  );
}
