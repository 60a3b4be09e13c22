/**
 * The text with its first letter in capitals, as the language writes it ("conditions générales"
 * → "Conditions générales"); the rest is left as it is.
 */
export function capitalised(text: string, languageCode: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const letter = String.fromCodePoint(first);
  return letter.toLocaleUpperCase(languageCode) + text.slice(letter.length);
}
