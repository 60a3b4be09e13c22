/** The device's preferred locale as a BCP 47 tag ("fr-CA"), or undefined when it names none. */
export function deviceLocale(): string | undefined {
  const first = navigator.languages.at(0) ?? navigator.language;
  return first === '' ? undefined : first;
}
