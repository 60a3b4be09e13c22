import { FieldKey } from './form_state';

/** The registration form's field keys, one per control. */
export interface RegisterFieldKeys {
  first_name: FieldKey<string | null>;
  last_name: FieldKey<string | null>;
  work: FieldKey<string | null>;
  country: FieldKey<string | null>;
  city: FieldKey<string | null>;
  email: FieldKey<string | null>;
  phone: FieldKey<string | null>;
  language: FieldKey<string | null>;
  using_iaha: FieldKey<string | null>;
  injections_per_month: FieldKey<string | null>;
  which_joints: FieldKey<readonly string[]>;
  terms: FieldKey<boolean>;
}

/**
 * The order in which a failed submit looks for the control to bring into view. It is not the
 * order on the screen (the e-mail box sits above workplace and country but comes after them).
 */
export const registerFieldOrder = [
  'first_name',
  'last_name',
  'work',
  'country',
  'city',
  'email',
  'phone',
  'language',
  'using_iaha',
  'injections_per_month',
  'which_joints',
  'terms',
] as const satisfies readonly (keyof RegisterFieldKeys)[];

export function createRegisterFieldKeys(): RegisterFieldKeys {
  return {
    first_name: new FieldKey('first_name'),
    last_name: new FieldKey('last_name'),
    work: new FieldKey('work'),
    country: new FieldKey('country'),
    city: new FieldKey('city'),
    email: new FieldKey('email'),
    phone: new FieldKey('phone'),
    language: new FieldKey('language'),
    using_iaha: new FieldKey('using_iaha'),
    injections_per_month: new FieldKey('injections_per_month'),
    which_joints: new FieldKey('which_joints'),
    terms: new FieldKey('terms'),
  };
}

/**
 * The element of the first control, in key order, that is shown, has a validator and whose
 * current value is wrong; null when there is none.
 */
export function firstInvalidField(keys: RegisterFieldKeys): HTMLElement | null {
  for (const name of registerFieldOrder) {
    const state = keys[name].currentState;
    if (state === null || !state.hasValidator) continue;
    if (state.currentError() !== null) return state.element;
  }
  return null;
}
