import { themeChoices, type ThemeChoice } from '../../platform/color_scheme';
import { useWatch } from '../../platform/use_holder';
import type { TranslationKey } from '../../lang/translation_keys';
import { useAppContext } from './app_context_provider';
import { textStyleClass } from './text_style_name';
import styles from './theme_switch.module.css';

const choiceLabels: Readonly<Record<ThemeChoice, TranslationKey>> = {
  system: 'theme_system',
  light: 'theme_light',
  dark: 'theme_dark',
};

/**
 * The drawer's theme choice: follow the phone, or always light, or always dark. A choice is drawn
 * at once and kept on this device; if the device refuses to keep it, it still holds for this run
 * (the store logs the failure).
 */
export function ThemeSwitch() {
  const { holders, localization } = useAppContext();
  const manager = useWatch(holders.themeManager);
  return (
    <fieldset className={styles.group}>
      <legend className={`${textStyleClass('titleSmall')} ${styles.legend}`}>{localization.translate('theme')}</legend>
      <div className={styles.choices}>
        {themeChoices.map((choice) => (
          <label key={choice} className={styles.choice}>
            <input
              type="radio"
              className={styles.radio}
              name="kv-theme"
              value={choice}
              checked={manager.choice === choice}
              onChange={() => {
                manager.choose(choice).catch(() => undefined);
              }}
            />
            <span className={`${textStyleClass('bodyMedium')} ${styles.label}`}>
              {localization.translate(choiceLabels[choice])}
            </span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
