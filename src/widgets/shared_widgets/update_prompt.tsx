import { appUpdate, browserUpdatePage } from '../../platform/app_update';
import { useFormBeingFilled } from '../../platform/form_activity';
import { useWatchValue } from '../../platform/use_holder';
import type { Localization } from '../../lang/localization';
import { CustomTextButton } from './custom_text_button';
import { textStyleClass } from './text_style_name';
import styles from './update_prompt.module.css';

/**
 * Says that a new version is ready, with Reload to take it. It does not block the page, and it
 * waits while a form is being filled: a reload would lose what was typed. It stands above the
 * navigator, so it takes the root's translations rather than a route's.
 */
export function UpdatePrompt({ localization }: { localization: Localization }) {
  const ready = useWatchValue(appUpdate, (update) => update.ready);
  const busy = useFormBeingFilled(ready);
  if (!ready || busy) return null;
  return (
    <div className={styles.prompt} role="status" data-testid="update-prompt">
      <p className={`${textStyleClass('bodyMedium')} ${styles.text}`}>{localization.translate('update_ready')}</p>
      <CustomTextButton
        backgroundColor="var(--kv-color-primaryFill)"
        textStyle="labelLarge"
        text={localization.translate('update_reload')}
        onPressed={() => appUpdate.apply(browserUpdatePage)}
      />
    </div>
  );
}
