/*
 * Pins how the bytes of a body become text: which charset the content type leads to, what that
 * charset makes of the bytes, and when the read fails instead. Each table row runs as a test of
 * its own, named by its first column. The header parser is also tested by itself, because decoded
 * text alone does not show whether a charset was named or assumed.
 */
import { describe, expect, it } from 'vitest';
import { decodeResponseText, parseContentType } from './response_text';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * TextEncoder writes UTF-8 only, so bodies in other charsets are spelled out with `bytes`.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeResponseText', () => {
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['JSON without a charset is UTF-8', 'application/json', utf8('{"n":"Zoë"}'), '{"n":"Zoë"}'],
    ['a +json type without a charset is UTF-8', 'application/problem+json', utf8('é'), 'é'],
    ['text/plain without a charset is ISO-8859-1', 'text/plain', bytes(0x5a, 0x6f, 0xeb), 'Zoë'],
    ['no content type at all is ISO-8859-1', undefined, bytes(0xe9), 'é'],
    // Bytes 0x80-0x9f are control characters in ISO-8859-1, not windows-1252's € and quotes.
    ['ISO-8859-1 proper, not windows-1252', 'text/plain; charset=ISO-8859-1', bytes(0x80, 0x93), '\u0080\u0093'],
    ['a named charset wins over the JSON default', 'application/json; charset=iso-8859-1', bytes(0xe9), 'é'],
    ['a quoted charset', 'text/html; charset="UTF-8"', utf8('ü'), 'ü'],
    ['a UTF-8 byte-order mark is dropped', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
  ])('%s', (_label, contentType, body, expected) => {
    expect(decodeResponseText(contentType, body)).toBe(expected);
  });

  // 0xff occurs nowhere in UTF-8, and 0xc3 opens a two-byte sequence that ends here before its
  // second byte. A decoder that is not fatal would turn both into U+FFFD and throw nothing.
  it.each<[string, string | undefined, Uint8Array, RegExp]>([
    ['invalid UTF-8 in JSON', 'application/json', bytes(0x7b, 0xff, 0x7d), /not valid utf-8/],
    ['a truncated UTF-8 sequence', 'text/plain; charset=utf-8', bytes(0xc3), /not valid utf-8/],
    ['a non-ASCII byte in us-ascii', 'text/plain; charset=us-ascii', bytes(0x41, 0xe9), /not valid us-ascii/],
    ['an unknown charset', 'text/plain; charset=klingon-8', utf8('x'), /not supported/],
  ])('fails the read on %s', (_label, contentType, body, message) => {
    expect(() => decodeResponseText(contentType, body)).toThrow(message);
  });
});

describe('parseContentType', () => {
  // An empty charset counts as none, so the decoder falls back to the default of the type.
  it.each([
    ['Application/JSON; Charset=UTF-8', { essence: 'application/json', charset: 'utf-8' }],
    ['text/plain; format=flowed; charset=latin1', { essence: 'text/plain', charset: 'latin1' }],
    ['text/plain; charset=', { essence: 'text/plain', charset: undefined }],
  ])('%s', (header, expected) => {
    expect(parseContentType(header)).toEqual(expected);
  });
});
