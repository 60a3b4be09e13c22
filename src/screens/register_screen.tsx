import { useRef, useState } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { useWatch } from '../platform/use_holder';
import { assetUrl } from '../platform/asset_bundle';
import { scrollingAncestor, scrollToCentre } from '../platform/animated_scroll';
import { RegisterVM } from '../viewmodels/register_vm';
import { textStyleClass } from '../widgets/shared_widgets/text_style_name';
import { Form } from '../widgets/login_register_widgets/form';
import { FormKey } from '../widgets/login_register_widgets/form_state';
import { createRegisterFieldKeys, firstInvalidField } from '../widgets/login_register_widgets/register_field_keys';
import { RegistrationFields } from '../widgets/login_register_widgets/registration_fields';
import { ContinueButton } from '../widgets/login_register_widgets/continue_button';
import { LinkLine } from '../widgets/login_register_widgets/link_line';
import styles from '../widgets/login_register_widgets/account_page.module.css';

/** How long bringing the first wrong answer into view takes. */
export const SCROLL_TO_ERROR_MS = 500;

/** The first control a field's element holds: its box, its drop-down or its first check box. */
function firstControlIn(field: HTMLElement): HTMLElement | null {
  return field.querySelector<HTMLElement>('input, select, textarea, button');
}

/**
 * Sign-up: the registration form, kept in this screen's own RegisterVM so the answers survive
 * redraws and a change of language; a wrong answer is brought into view instead of being sent.
 */
export function RegisterScreen() {
  const context = useAppContext();
  const { localization, holders, navigator } = context;
  const uiManager = holders.uiManager;
  const [vm] = useState(() => new RegisterVM());
  useWatch(vm);
  const [formKey] = useState(() => new FormKey());
  const [fieldKeys] = useState(createRegisterFieldKeys);
  const fieldList = useRef<HTMLDivElement>(null);

  const onContinue = () => {
    if (formKey.validate()) {
      void holders.userVM.loginOrRegister(context, vm.getRegisterObj(), false);
      return;
    }
    const target = firstInvalidField(fieldKeys);
    if (target === null) return;
    // The keyboard and a screen reader land on the answer to mend, not on Continue; the list's
    // own animation brings it into view.
    firstControlIn(target)?.focus({ preventScroll: true });
    // The field list scrolls by itself on a tall screen, the whole page on a short one.
    if (fieldList.current !== null)
      void scrollToCentre(scrollingAncestor(fieldList.current), target, SCROLL_TO_ERROR_MS);
  };

  return (
    <main className={`${styles.page} ${styles.fullHeight} ${uiManager.isTablet ? styles.tablet : ''}`}>
      <img className={styles.logo} src={assetUrl('assets/logo_white.png')} alt="Kelvanta" draggable={false} />
      <div className={styles.card}>
        <Form formKey={formKey} className={styles.form} onSubmit={onContinue}>
          <h1 className={`${textStyleClass('titleLarge')} ${styles.title}`}>
            {localization.translate('registration')}
          </h1>
          <div ref={fieldList} className={styles.fieldList} data-testid="registration-fields">
            <RegistrationFields vm={vm} fieldKeys={fieldKeys} context={context} />
          </div>
          <ContinueButton text={localization.translate('continue')} />
        </Form>
        <LinkLine
          text={localization.translate('already_have_account')}
          link={localization.translate('login')}
          onTap={() => navigator.openAlone('login_screen')}
        />
      </div>
    </main>
  );
}
