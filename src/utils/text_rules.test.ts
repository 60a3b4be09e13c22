/*
 * Runs the blank, invisible-character and email rules over tables of texts, many written as
 * escapes because the characters in question draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, holdsInvisible, isBlankText } from './text_rules';

describe('text rules shared with the backend', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u3164', true],
    [' \uffa0\u115f\u1160 ', true],
    ['\u2800', true],
    ['\u200b\u200d', true],
    ['\u200c', true],
    ['Hana', false],
    ['\u3164Hana', false],
    ['Mi\u200cdari', false],
  ])('counts %j as blank: %s', (text, blank) => {
    // A lone U+200C counts as blank here, although holdsInvisible accepts it inside a name.
    expect(isBlankText(text)).toBe(blank);
  });

  it.each([
    ['Ha\u200bna', true],
    ['Ha\u200dna', true],
    ['Hana\u2060', true],
    ['\ufeffHana', true],
    ['\u200e\u200f\u061c', true],
    ['Ha\u2028na\u2029', true],
    ['Hana\u{e0041}', true],
    ['Hana\uffff', true],
    ['Hana\u00ad', true],
    ['Mi\u200cdari', false],
    // The joiner where these scripts spell with it: Sinhala, Malayalam (old final consonant), Devanagari half forms.
    ['\u0dc1\u0dca\u200d\u0dbb\u0dd3', false],
    ['\u0d05\u0d35\u0d28\u0d4d\u200d\u0d31\u0d46', false],
    ['\u0915\u094d\u200d\u0937\u092e\u093e', false],
    // …and nowhere else: alone, at either end, doubled, next to a space, between scripts or in Latin.
    ['\u200d', true],
    ['\u200d\u0dc1\u0dca\u0dbb', true],
    ['\u0dc1\u0dca\u0dbb\u200d', true],
    ['\u0dc1\u0dca\u200d\u200d\u0dbb', true],
    ['\u0915\u094d\u200d \u0937', true],
    ['\u0915\u094d\u200d\u0dbb', true],
    ['\u{1f468}\u200d\u2695', true],
    ['Amélie Ñúñez-O’Brien', false],
    ['ناديا', false],
  ])('finds invisible characters in %j: %s', (text, invisible) => {
    // The text is examined by code point, so U+E0041 is met as one format character and not as two
    // surrogate halves that would match nothing.
    expect(holdsInvisible(text)).toBe(invisible);
  });

  it('keeps the address rule of the forms: dots anywhere in either part', () => {
    // In x@clinic..example the domain part takes "clinic." with its dot, leaving the second dot
    // for the literal one.
    expect(['.x@clinic.example', 'x@clinic..example', 'a@b.c'].every((text) => EMAIL_PATTERN.test(text))).toBe(true);
    // These fail in turn for no dot after the @, a plus sign outside the allowed set, and a space
    // before the anchored start.
    expect(['x@clinic', 'x+y@clinic.example', ' x@clinic.example'].some((text) => EMAIL_PATTERN.test(text))).toBe(
      false,
    );
  });
});
