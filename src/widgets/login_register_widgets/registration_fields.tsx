/*
 * Draws the registration form's controls and wires each one to the view model, a field key and,
 * for most of them, a validator. Typed text lives in the view model's controllers, while choices
 * are read from its properties and sent back through its methods. The component keeps no state and
 * subscribes to nothing, so its parent must render it again after a choice changes. The validators
 * return null for a good answer and a message otherwise. Importing this module also starts the
 * privacy text preload, once per load and not per render.
 */
import { MdOutlineEmail, MdOutlinePhone } from 'react-icons/md';
import type { AppContext } from '../../viewmodels/app_context';
import type { RegisterVM } from '../../viewmodels/register_vm';
import { validateEmail, validateName, validateNotEmpty, validateSelection } from '../../utils/helper_functions';
import { DialogueManager, preloadPrivacyPolicy } from '../shared_widgets/dialogue_manager';
import { textStyleClass } from '../shared_widgets/text_style_name';
import { capitalised } from '../../utils/capitalised';
import { InputTextField, SAMPLE_EMAIL } from './input_text_field';
import { InputDropdown } from './input_dropdown';
import { MultipleSelectionFormField } from './multiple_selection_form_field';
import { CheckboxFormField } from './checkbox_form_field';
import type { RegisterFieldKeys } from './register_field_keys';
import { registrationOptionLabel } from '../../lang/registration_option_labels';
import pageStyles from './account_page.module.css';
import controlStyles from './form_controls.module.css';
import hitStyles from '../shared_widgets/hit_area.module.css';

// The terms link shows the privacy text: it is fetched with this form, ahead of the tap.
preloadPrivacyPolicy();

export interface RegistrationFieldsProps {
  /**
   * Both source and target of the answers: the controls receive its current values, and their
   * callbacks change it. A control that shows an old choice means this component was not rendered
   * again.
   */
  vm: RegisterVM;
  /**
   * Must be the same set that is given to firstInvalidField. createRegisterFieldKeys makes new key
   * objects on every call, so a second set would not be the one these controls were handed.
   */
  fieldKeys: RegisterFieldKeys;
  context: AppContext;
}

/** The registration form's controls, top to bottom; the answers live in the screen's RegisterVM. */
export function RegistrationFields({ vm, fieldKeys, context }: RegistrationFieldsProps) {
  // The key's type is taken from translate itself, so a misspelt key fails to compile. The
  // localization is looked up on the context at each call instead of being kept.
  const t = (key: Parameters<typeof context.localization.translate>[0]) => context.localization.translate(key);
  // A field hands its validator just the value; this closure and the two below add the context
  // that the shared helpers also need.
  const notEmpty = (value: string | null) => validateNotEmpty(context, value);
  const selection = (value: string | null) => validateSelection(context, value);
  const name = (value: string | null) => validateName(context, value);
  // Changes the words shown, not the answer: the raw option goes to the view model. The injections
  // dropdown is not given this function.
  const optionLabel = (option: string) => registrationOptionLabel(option, t);

  // Built apart because the checkbox takes its title as a node. The link is a button with an
  // explicit type, since a plain button inside an HTML form would submit it.
  const termsTitle = (
    <>
      <span className={`${textStyleClass('bodyMedium')} ${pageStyles.termsText}`}>{t('by_checking')}</span>
      <button
        type="button"
        className={`${textStyleClass('titleSmall')} ${controlStyles.inlineLink} ${hitStyles.hitArea}`}
        // The same words stand inside a sentence ("j'accepte les conditions…") and alone as the
        // dialog's title, which starts with a capital like every other title.
        onClick={() =>
          void DialogueManager.showScrollableMessage(
            context,
            capitalised(t('terms_conditions'), context.localization.locale.languageCode),
          )
        }
      >
        {t('terms_conditions')}
      </button>
    </>
  );

  // The injections and joints controls exist only while vm.isUsingIAHA is true, so otherwise
  // neither is drawn nor has its validator registered from here. The joints validator gets the
  // model's own list: an empty one gives the please_select_joint text, one with a single joint
  // gives null. The city box is passed no validator, yet still has a key.
  return (
    <>
      <InputTextField
        controller={vm.firstNameController}
        label={t('first_name')}
        hint={t('enter_first_name')}
        validator={name}
        fieldKey={fieldKeys.first_name}
        autoComplete="given-name"
      />
      <InputTextField
        controller={vm.lastNameController}
        label={t('last_name')}
        hint={t('enter_last_name')}
        validator={name}
        fieldKey={fieldKeys.last_name}
        autoComplete="family-name"
      />
      <InputTextField
        controller={vm.emailController}
        label={t('email')}
        hint={SAMPLE_EMAIL}
        prefixIcon={MdOutlineEmail}
        keyboardType="email"
        validator={(value) => validateEmail(context, value)}
        fieldKey={fieldKeys.email}
      />
      <InputTextField
        controller={vm.workplaceController}
        label={t('workplace')}
        hint={t('where_work')}
        validator={notEmpty}
        fieldKey={fieldKeys.work}
        autoComplete="organization"
      />
      <InputDropdown
        label={t('country')}
        options={vm.countries}
        optionLabel={optionLabel}
        value={vm.country}
        onChanged={(country) => vm.chooseCountry(country)}
        validator={selection}
        fieldKey={fieldKeys.country}
      />
      <InputTextField
        controller={vm.cityController}
        label={t('city')}
        hint={t('city_example')}
        fieldKey={fieldKeys.city}
        autoComplete="address-level2"
      />
      <InputTextField
        controller={vm.mobileNumberController}
        label={t('phone_number')}
        hint="+20 000-000-0000"
        prefixIcon={MdOutlinePhone}
        keyboardType="phone"
        isPhoneNumber
        fieldKey={fieldKeys.phone}
      />
      <InputDropdown
        label={t('language')}
        options={vm.languages}
        optionLabel={optionLabel}
        value={vm.language}
        onChanged={(language) => vm.chooseLanguage(language, context)}
        validator={selection}
        fieldKey={fieldKeys.language}
      />
      <InputDropdown
        label={t('using_iaha')}
        options={vm.yesNoOptions}
        optionLabel={optionLabel}
        value={vm.usingIAHA}
        onChanged={(answer) => vm.selectUsingIAHA(answer)}
        validator={selection}
        fieldKey={fieldKeys.using_iaha}
      />
      {vm.isUsingIAHA && (
        <>
          <InputDropdown
            label={t('injections_per_month')}
            options={vm.injectionsPerMonthOptions}
            value={vm.injectionsPerMonth}
            onChanged={(choice) => vm.selectInjectionsPerMonth(choice)}
            validator={selection}
            fieldKey={fieldKeys.injections_per_month}
          />
          <MultipleSelectionFormField
            label={t('which_joints')}
            options={vm.jointOptions}
            optionLabel={optionLabel}
            initialValue={vm.joints}
            onToggle={(joint) => vm.selectJoint(joint)}
            validator={(joints) => (joints.length === 0 ? t('please_select_joint') : null)}
            fieldKey={fieldKeys.which_joints}
          />
        </>
      )}
      <CheckboxFormField
        title={termsTitle}
        accessibleName={`${t('by_checking')}${t('terms_conditions')}`}
        validator={(ticked) => (ticked ? null : t('please_agree_terms'))}
        fieldKey={fieldKeys.terms}
      />
    </>
  );
}
