import type { TranslationKey } from './translation_keys';

/**
 * The words shown for each registration option. The options themselves are the values the
 * backend receives ("Egypt", "Yes", "Knee") and stay as they are in every language; only what
 * the professional reads is translated.
 */
const optionLabelKeys: Readonly<Record<string, TranslationKey>> = {
  Egypt: 'option_egypt',
  'United Arab Emirates': 'option_united_arab_emirates',
  'Saudi Arabia': 'option_saudi_arabia',
  English: 'option_english',
  French: 'option_french',
  Yes: 'option_yes',
  No: 'option_no',
  TMJ: 'option_joint_tmj',
  Knee: 'option_joint_knee',
  Hip: 'option_joint_hip',
  Shoulder: 'option_joint_shoulder',
  Elbow: 'option_joint_elbow',
  Ankle: 'option_joint_ankle',
};

/** The label of `option` in the interface language; an option without words of its own (0-10) shows as it is. */
export function registrationOptionLabel(option: string, translate: (key: TranslationKey) => string): string {
  const key = optionLabelKeys[option];
  return key === undefined ? option : translate(key);
}
