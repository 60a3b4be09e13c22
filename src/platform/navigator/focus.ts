/**
 * Works out which controls inside a route's element can take focus, and uses that list both to
 * place focus when a route comes on top and to wrap Tab at either end of a modal. The DOM is
 * queried on each call, so controls added later count.
 */
const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

export function focusableIn(container: HTMLElement): HTMLElement[] {
  // `closest` also looks above the container, so inside an inert route the list is empty.
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !element.closest('[inert]'),
  );
}

/** Moves focus into a route that has just come on top (its first control for a dialog). */
export function focusInto(container: HTMLElement, preferFirstControl: boolean): void {
  if (container.contains(document.activeElement)) return;
  const target = preferFirstControl ? (focusableIn(container)[0] ?? container) : container;
  target.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling inside a modal route. */
export function trapTab(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const focusables = focusableIn(container);
  const first = focusables[0];
  const last = focusables.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    container.focus();
    return;
  }
  const active = document.activeElement;
  // `focusInto` may have focused the container itself, and Shift+Tab from there would leave the
  // modal.
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
