/*
 * Checks how the JSON of a backend answer becomes a BaseResponse: which inputs decode, which
 * throw, what counts as success and how the result prints. The two tables send one JSON object per
 * row through fromJson, and the last two tests read isSuccess and the string form of decoded
 * objects.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { BaseResponse } from './base_response';

describe('BaseResponse.fromJson', () => {
  // An absent and a null messageCode both become the text 'null', while res keeps undefined and
  // null apart, and null details turn into undefined.
  it.each<[string, JsonObject, Partial<Record<keyof BaseResponse, unknown>>]>([
    ['no messageCode', { message: 'success' }, { messageCode: 'null' }],
    ['a null messageCode', { message: 'x', messageCode: null }, { messageCode: 'null' }],
    ['a numeric messageCode', { message: 'x', messageCode: 12 }, { messageCode: '12' }],
    [
      'a text messageCode',
      { message: 'x', messageCode: 'email_not_registered' },
      { messageCode: 'email_not_registered' },
    ],
    ['no res', { message: 'success' }, { res: undefined }],
    ['a null res', { message: 'success', res: null }, { res: null }],
    ['a payload', { message: 'success', res: { joints: [] } }, { res: { joints: [] } }],
    ['details', { message: 'failed', details: 'why' }, { details: 'why' }],
    ['null details', { message: 'failed', details: null }, { details: undefined }],
  ])('decodes %s', (_label, json, expected) => {
    // toMatchObject compares just the fields a row names, so the message is not checked here.
    expect(BaseResponse.fromJson(json)).toMatchObject(expected);
  });

  // Absent or null details are accepted above, but message has no such leniency.
  it.each<[string, JsonObject]>([
    ['no message', { res: {} }],
    ['a null message', { message: null }],
    ['a numeric message', { message: 200 }],
    ['numeric details', { message: 'x', details: 3 }],
    ['object details', { message: 'x', details: { a: 1 } }],
  ])('fails on %s', (_label, json) => {
    expect(() => BaseResponse.fromJson(json)).toThrow();
  });

  it('marks success only by the exact message "success"', () => {
    // The comparison is case-sensitive. An empty message still decodes, and simply isn't a
    // success.
    expect(['success', 'Success', 'failed', ''].map((message) => BaseResponse.fromJson({ message }).isSuccess)).toEqual(
      [true, false, false, false],
    );
  });

  it('has a diagnostic text form', () => {
    expect(String(BaseResponse.fromJson({ message: 'failed', messageCode: 3 }))).toBe(
      'BaseResponse: {message: failed, response: null, messageCode: 3, details: null}',
    );
    // A payload prints as JSON, a text prints without quotes.
    expect(String(BaseResponse.fromJson({ message: 'success', res: { n: [1] }, details: 'd' }))).toBe(
      'BaseResponse: {message: success, response: {"n":[1]}, messageCode: null, details: d}',
    );
  });
});
