import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Localization } from '../lang/localization';
import {
  filterPhoneNumber,
  validateEmail,
  validateName,
  validateNotEmpty,
  validateSelection,
} from './helper_functions';

// Each key translates to a text of its own, so a result shows which key was looked up.
const context = {
  localization: Localization.fromTable(
    { languageCode: 'en', countryCode: 'US' },
    {
      enter_email: 'E:empty',
      enter_valid_email: 'E:invalid',
      enter_value: 'V:empty',
      enter_visible_name: 'N:invisible',
      select_value: 'S:empty',
    },
  ),
};

describe('validateEmail', () => {
  it.each([
    [null, 'E:empty'],
    [undefined, 'E:empty'],
    ['', 'E:empty'],
    ['   ', 'E:empty'],
    ['\t\n', 'E:empty'],
    ['user@example', 'E:invalid'],
    ['user+tag@example.com', 'E:invalid'],
    ['usér@example.com', 'E:invalid'],
    ['user@exämple.com', 'E:invalid'],
    [' user@example.com', 'E:invalid'],
    ['user@example.com ', 'E:invalid'],
    ['user@example.com\n', 'E:invalid'],
    ['first last@example.com', 'E:invalid'],
    ['@example.com', 'E:invalid'],
    ['user@.', 'E:invalid'],
    ['a@b.c', null],
    ['A@B.C', null],
    ['first.last-name_2@mail.sub-domain.example.org', null],
    ['x..y@a..b..c', null],
    ['user@example.c.', null],
  ])('%j → %j', (value, expected) => {
    expect(validateEmail(context, value)).toBe(expected);
  });

  it('accepts any ASCII word/hyphen/dot parts around "@" and a dot', () => {
    // A part may consist of dots or hyphens alone: '-', '.' and '_' give '-@.._', which still
    // matches.
    const part = fc.stringMatching(/^[A-Za-z0-9_.-]{1,12}$/);
    fc.assert(
      fc.property(part, part, part, (local, domain, tld) => {
        expect(validateEmail(context, `${local}@${domain}.${tld}`)).toBeNull();
      }),
    );
  });
});

describe('validateNotEmpty', () => {
  it.each([
    [null, 'V:empty'],
    ['', 'V:empty'],
    ['   ', 'V:empty'],
    // What the backend refuses as a name: nothing that would be seen.
    ['\u3164', 'V:empty'],
    ['\u200b ', 'V:empty'],
    [' a ', null],
    ['Cairo', null],
  ])('%j → %j', (value, expected) => {
    expect(validateNotEmpty(context, value)).toBe(expected);
  });
});

describe('validateName', () => {
  it.each([
    [null, 'V:empty'],
    ['\u200d', 'V:empty'],
    ['Ha\u200bna', 'N:invisible'],
    ['Ha\u200dna', 'N:invisible'],
    ['\u0dc1\u0dca\u0dbb\u0dd3\u200d', 'N:invisible'],
    ['\u0dc1\u0dca\u200d\u0dbb\u0dd3', null],
    ['Mi\u200cdari', null],
  ])('%j → %j', (value, expected) => {
    expect(validateName(context, value)).toBe(expected);
  });
});

describe('validateSelection', () => {
  // A single space counts as a choice here, whereas validateNotEmpty refuses it.
  it.each([
    [null, 'S:empty'],
    [undefined, 'S:empty'],
    ['', 'S:empty'],
    [' ', null],
    ['Egypt', null],
  ])('%j → %j', (value, expected) => {
    expect(validateSelection(context, value)).toBe(expected);
  });
});

describe('filterPhoneNumber', () => {
  // '1+2++3' is matched as '1', '+2', '+' and '+3', so a plus sign survives wherever it stands.
  // Arabic-Indic digits are dropped, since \d covers 0 to 9 alone.
  it.each([
    ['+20 123-456', '+20123456'],
    ['+20 000-000-0000', '+200000000000'],
    ['call me: 0123', '0123'],
    ['1+2++3', '1+2++3'],
    ['٠١٢ 345', '345'],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(filterPhoneNumber(typed)).toBe(kept);
  });

  it('keeps exactly the ASCII digits and plus signs, in their order', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        expect(filterPhoneNumber(typed)).toBe([...typed].filter((c) => /[0-9+]/.test(c)).join(''));
      }),
    );
  });
});
