/*
 * Draws a select with no state of its own: the shown value is derived on each render from the
 * watched localization provider, and a pick goes back to that provider.
 */
import { MdLanguage } from 'react-icons/md';
import { Language } from '../../lang/language';
import { devLogFailure } from '../../platform/dev_log';
import { useAppContext } from './app_context_provider';
import { useWatch } from '../../platform/use_holder';
import { textStyleClass } from './text_style_name';
import styles from './app_drawer.module.css';

const GLOBE_SIZE = 20;

/** "🇫🇷 FR" */
export function languageEntryText(language: Language): string {
  return `${language.flag} ${language.code.toUpperCase()}`;
}

/** The drawer's language drop-down; it follows the locale in force and changes it. */
export function LanguageSwitch() {
  const { holders, localization } = useAppContext();
  const provider = useWatch(holders.localizationProvider);
  const languages = Language.languageList();
  // Until the stored choice has been read, the table in force tells the language.
  const currentCode = (provider.locale ?? localization.locale).languageCode;
  // Matches on the language code alone, exact in case. With no match the value is still a string,
  // because `undefined` would make React treat the select as uncontrolled.
  const chosen = languages.find((language) => language.code === currentCode)?.code ?? '';
  return (
    <div className={styles.languageSwitch}>
      <select
        className={`${textStyleClass('bodySmall')} ${styles.select}`}
        aria-label={localization.translate('language')}
        value={chosen}
        onChange={(event) => {
          // Nothing awaits this promise, so the catch keeps a failure from becoming an unhandled
          // rejection. The select keeps showing `chosen` until a render derives another code.
          provider.setLocale(event.target.value).catch(devLogFailure);
        }}
      >
        {languages.map((language) => (
          <option key={language.code} value={language.code}>
            {languageEntryText(language)}
          </option>
        ))}
      </select>
      <MdLanguage className={styles.globe} size={GLOBE_SIZE} aria-hidden="true" focusable="false" />
    </div>
  );
}
