/*
 * Shows the user's details and starts the deletion of the account. The user record comes from
 * userVM through useWatchValue, and detailRows turns it into the label and value pairs drawn in
 * the list. Deletion passes through a confirmation dialog before userVM.deleteAccount is called.
 * In the native shell, a section that asks for the notification permission stands between the two.
 */
import { useState } from 'react';
import { isNativeShell } from '../platform/native_shell';
import { useWatchValue } from '../platform/use_holder';
import { NotificationsService } from '../services/notifications_service';
import type { TranslationKey } from '../lang/translation_keys';
import { registrationOptionLabel } from '../lang/registration_option_labels';
import type { User } from '../models/user';
import type { AppContext } from '../viewmodels/app_context';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { CustomTextButton } from '../widgets/shared_widgets/custom_text_button';
import { DialogueManager } from '../widgets/shared_widgets/dialogue_manager';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { textStyleClass } from '../widgets/shared_widgets/text_style_name';
import styles from './account_screen.module.css';

/**
 * The professional's details as the app holds them, label key first; absent ones are left out.
 * The country is a value of the registration's list, shown in the interface language.
 */
function detailRows(user: User | null, translate: (key: TranslationKey) => string): [TranslationKey, string][] {
  if (user === null) return [];
  // Missing parts are dropped before joining, so a first name "Ana" with no last name gives "Ana"
  // with no trailing space, and no names at all give an empty string.
  const name = [user.firstName, user.lastName]
    .filter((part) => part !== undefined && part !== null && part !== '')
    .join(' ');
  // The order here is the order on screen. Each label key may appear once only, because
  // AccountScreen also uses it as the React key of its row.
  const rows: [TranslationKey, string | null | undefined][] = [
    ['full_name', name === '' ? null : name],
    ['email', user.email],
    ['phone_number', user.mobileNumber],
    ['workplace', user.workplace],
    ['city', user.city],
    ['country', typeof user.country === 'string' ? registrationOptionLabel(user.country, translate) : null],
  ];
  // Drops null, undefined and empty values; the type predicate lets the result count as pairs of
  // strings without a cast.
  return rows.filter((row): row is [TranslationKey, string] => typeof row[1] === 'string' && row[1] !== '');
}

/** Asks first, saying what goes; on "yes" the confirmation closes and the deletion runs. */
async function confirmDeletion(context: AppContext): Promise<void> {
  const { localization, navigator, holders } = context;
  // Belongs to one opening of the dialog. A second tap on "yes" would otherwise pop one more route
  // and start a second deletion.
  let deleting = false;
  await DialogueManager.showConfirmationDialog(
    context,
    localization.translate('delete_account'),
    localization.translate('delete_account_question'),
    () => {
      if (deleting) return;
      deleting = true;
      navigator.pop();
      void holders.userVM.deleteAccount(context);
    },
  );
}

/**
 * The app's notification setting (Android): the system's question is put once at sign-in, after a
 * word of why; from then on only this asks again.
 */
function NotificationSetting({ localization }: Pick<AppContext, 'localization'>) {
  // Null until the button has been pressed and answered, and no status line is drawn then. The
  // answer lives in this component only, so it starts as null again at the next mount.
  const [answer, setAnswer] = useState<'allowed' | 'refused' | null>(null);
  const ask = () => {
    // A request that fails is shown as refused, which also keeps the rejection from going
    // unhandled.
    NotificationsService.askPermission().then(
      (allowed) => setAnswer(allowed ? 'allowed' : 'refused'),
      () => setAnswer('refused'),
    );
  };
  return (
    <section className={styles.section} aria-label={localization.translate('notifications_setting')}>
      <p className={`${textStyleClass('bodySmall')} ${styles.help}`}>{localization.translate('notifications_why')}</p>
      <CustomTextButton
        backgroundColor="var(--kv-color-primaryFill)"
        textStyle="labelLarge"
        text={localization.translate('notifications_allow')}
        onPressed={ask}
      />
      {answer === null ? null : (
        <p className={`${textStyleClass('bodySmall')} ${styles.help}`} role="status">
          {localization.translate(answer === 'allowed' ? 'notifications_allowed' : 'notifications_refused')}
        </p>
      )}
    </section>
  );
}

/** The signed-in professional's account: their details and the deletion of the account. */
export function AccountScreen() {
  const context = useAppContext();
  const { localization } = context;
  // The user object is compared by identity: the screen redraws when userVM holds another object
  // and notifies, not when fields of the same object are changed in place.
  const user = useWatchValue(context.holders.userVM, (vm) => vm.user);
  return (
    <ScreenScaffold>
      <ScreenTitle title={localization.translate('account')} />
      <dl className={`${textStyleClass('bodyMedium')} ${styles.details}`}>
        {detailRows(user, (key) => localization.translate(key)).map(([label, value]) => (
          <div key={label} className={styles.pair}>
            <dt>{localization.translate(label)}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {isNativeShell() ? <NotificationSetting localization={localization} /> : null}
      <section className={styles.section} aria-label={localization.translate('delete_account')}>
        <p className={`${textStyleClass('bodySmall')} ${styles.help}`}>
          {localization.translate('delete_account_summary')}
        </p>
        <CustomTextButton
          backgroundColor="var(--kv-color-dangerFill)"
          textStyle="labelLarge"
          text={localization.translate('delete_account')}
          onPressed={() => void confirmDeletion(context)}
        />
      </section>
    </ScreenScaffold>
  );
}
