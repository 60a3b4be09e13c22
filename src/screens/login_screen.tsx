/*
 * Draws the sign-in card and turns one typed e-mail address into a sign-in call. The text lives in
 * a controller and the field check behind a form key, both shared between the drawn form and the
 * submit handler. Submitting runs the validator first, and only a passing form reaches the user
 * holder. When that holder carries a reason for an ended session, the card shows it above the
 * field.
 */
import { useState } from 'react';
import { MdOutlineEmail } from 'react-icons/md';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { assetUrl } from '../platform/asset_bundle';
import { TextController } from '../utils/text_controller';
import { validateEmail } from '../utils/helper_functions';
import { textStyleClass } from '../widgets/shared_widgets/text_style_name';
import { Form } from '../widgets/login_register_widgets/form';
import { FormKey } from '../widgets/login_register_widgets/form_state';
import { InputTextField, SAMPLE_EMAIL } from '../widgets/login_register_widgets/input_text_field';
import { ContinueButton } from '../widgets/login_register_widgets/continue_button';
import { LinkLine } from '../widgets/login_register_widgets/link_line';
import styles from '../widgets/login_register_widgets/account_page.module.css';

/** Sign-in with the e-mail address alone; a link leads to the registration screen. */
export function LoginScreen() {
  const context = useAppContext();
  const { localization, holders, navigator } = context;
  const uiManager = holders.uiManager;
  // Made through the lazy initializer, so redraws keep the same controller and the typed text with
  // it.
  const [emailController] = useState(() => new TextController());
  // Form and onContinue must share this one key: validate() here has to reach the field drawn
  // inside that Form.
  const [formKey] = useState(() => new FormKey());

  const onContinue = () => {
    // A failed check ends here, before any sign-in call.
    if (!formKey.validate()) return;
    // Trimmed so that spaces typed around the address are not sent. The last argument is true here
    // and false on the registration screen, which passes its full set of answers.
    void holders.userVM.loginOrRegister(context, { email: emailController.text.trim() }, true);
  };

  // signedOutReason is a translation key, not finished text; null draws no paragraph.
  return (
    <main className={`${styles.page} ${styles.centred} ${uiManager.isTablet ? styles.tablet : ''}`}>
      <img className={styles.logo} src={assetUrl('assets/logo_white.png')} alt="Kelvanta" draggable={false} />
      <div className={styles.card}>
        <Form formKey={formKey} className={styles.form} onSubmit={onContinue}>
          <h1 className={`${textStyleClass('titleLarge')} ${styles.title}`}>{localization.translate('login')}</h1>
          {holders.userVM.signedOutReason === null ? null : (
            <p role="alert" className={`${textStyleClass('bodyMedium')} ${styles.sessionEnded}`}>
              {localization.translate(holders.userVM.signedOutReason)}
            </p>
          )}
          <InputTextField
            controller={emailController}
            label={localization.translate('email')}
            hint={SAMPLE_EMAIL}
            prefixIcon={MdOutlineEmail}
            keyboardType="email"
            // The e-mail alone signs in: on a shared device, offering the addresses earlier users
            // typed would hand their accounts to whoever is next. (Registration keeps autofill.)
            autoComplete="off"
            validator={(value) => validateEmail(context, value)}
          />
          <ContinueButton text={localization.translate('continue')} />
        </Form>
        <LinkLine
          text={localization.translate('dont_have_account')}
          link={localization.translate('sign_up')}
          onTap={() => void navigator.push('register_screen')}
        />
      </div>
    </main>
  );
}
