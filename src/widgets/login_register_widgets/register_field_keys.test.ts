/*
 * Checks which element firstInvalidField picks, without drawing any control. The form helper
 * builds a FieldState for each shown name, attaches it to a real key set and returns the keys, the
 * set of refused names and an element lookup. Validators read that set when they run, so a test
 * can correct a field after setup.
 */
import { describe, expect, it } from 'vitest';
import { FieldState } from './form_state';
import { createRegisterFieldKeys, firstInvalidField, type RegisterFieldKeys } from './register_field_keys';

type Name = keyof RegisterFieldKeys;

/** Shows the named controls; those in `wrong` hold a value their validator refuses. */
function form(shown: Name[], wrong: Name[] | Set<Name>, withoutValidator: Name[] = ['city', 'phone']) {
  // A copy of its own, which a test may change without touching the array it passed in.
  const refused = new Set(wrong);
  const keys = createRegisterFieldKeys();
  const elements = new Map<Name, HTMLElement>();
  for (const name of shown) {
    const state = new FieldState<never>();
    // A plain object is enough, because the tests compare elements by identity only.
    const element = { id: name } as HTMLElement;
    elements.set(name, element);
    state.attachElement(element);
    const validator = withoutValidator.includes(name) ? undefined : () => (refused.has(name) ? 'wrong' : null);
    // The validators ignore their argument, so the value read can be undefined. The reader must
    // still be given, since currentError returns null without one.
    state.configure(validator, () => undefined as never);
    (keys[name] as unknown as { attach(state: FieldState<never>): void }).attach(state);
  }
  return { keys, refused, element: (name: Name) => elements.get(name) };
}

/**
 * Leaves out injections_per_month and which_joints, so their keys stay without a state. The e-mail
 * stands before work here, unlike in registerFieldOrder.
 */
const everyRow: Name[] = [
  'first_name',
  'last_name',
  'email',
  'work',
  'country',
  'city',
  'phone',
  'language',
  'using_iaha',
  'terms',
];

describe('firstInvalidField', () => {
  it.each<[string, Name[], Name | null]>([
    ['a wrong first name comes before a wrong e-mail', ['email', 'first_name'], 'first_name'],
    ['an empty workplace comes before a wrong e-mail, though it sits lower', ['email', 'work'], 'work'],
    ['the country comes before the e-mail too', ['email', 'country'], 'country'],
    ['the terms come last', ['terms', 'language'], 'language'],
    ['everything right', [], null],
  ])('%s', (_case, wrong, expected) => {
    const { keys, element } = form(everyRow, wrong);
    expect(firstInvalidField(keys)).toBe(expected === null ? null : element(expected));
  });

  it('never targets a control without a validator, nor one that is not shown', () => {
    const { keys, element } = form(everyRow, ['city', 'phone', 'terms']);
    expect(firstInvalidField(keys)).toBe(element('terms'));
    // The joints row is hidden: its key reaches nothing, so the next wrong control is the target.
    const hidden = form(everyRow, ['terms']);
    expect(hidden.keys.which_joints.currentState).toBeNull();
    expect(firstInvalidField(hidden.keys)).toBe(hidden.element('terms'));
  });

  it('tests the current value, not the error shown since the last validation', () => {
    const { keys, refused, element } = form(everyRow, ['first_name', 'last_name']);
    // Stores the error text in the state. Deleting the name from the refused set then makes
    // currentError return null while hasError stays true.
    keys.first_name.currentState?.validate();
    // Corrected since, but not validated again: the old error is still shown.
    refused.delete('first_name');
    expect(keys.first_name.currentState?.hasError).toBe(true);
    expect(firstInvalidField(keys)).toBe(element('last_name'));
  });
});
