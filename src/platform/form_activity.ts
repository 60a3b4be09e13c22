import { useSyncExternalStore } from 'react';

/**
 * Whether the user is in the middle of filling a form: a field of a form has the focus, or a form
 * on the page has had input and is still there (a sign-up half typed in, a dialog over it). Work
 * that would take the page away (a reload into a new version) waits until this is false.
 */
const filledForms = new WeakSet<HTMLFormElement>();
let watching = false;

function watchInput(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'input',
    (event) => {
      const form = event.target instanceof Element ? event.target.closest('form') : null;
      if (form !== null) filledForms.add(form);
    },
    true,
  );
}
watchInput();

export function isFormBeingFilled(doc: Document = document): boolean {
  const focused = doc.activeElement;
  if (focused instanceof HTMLElement && focused.closest('form') !== null && focused.matches('input, textarea, select'))
    return true;
  return Array.from(doc.forms).some((form) => filledForms.has(form));
}

const ACTIVITY_EVENTS = ['input', 'focusin', 'focusout', 'submit'] as const;
/** A form leaves with its route, which no event of its own tells: looked at again this often. */
const RECHECK_MS = 1000;

function subscribe(onChange: () => void): () => void {
  for (const type of ACTIVITY_EVENTS) document.addEventListener(type, onChange, true);
  const timer = setInterval(onChange, RECHECK_MS);
  return () => {
    for (const type of ACTIVITY_EVENTS) document.removeEventListener(type, onChange, true);
    clearInterval(timer);
  };
}

const never = () => () => undefined;

/** `isFormBeingFilled`, followed while `watch` is true (false otherwise, at no cost). */
export function useFormBeingFilled(watch: boolean): boolean {
  return useSyncExternalStore(watch ? subscribe : never, () => watch && isFormBeingFilled());
}
