/*
 * Checks how a failed document load is sorted into not_found, not_saved or failed, from the error,
 * whether a copy was kept and whether the device is offline.
 */
import { describe, expect, it } from 'vitest';
import { documentFailureOf } from './document_failure';

/** The shape of pdf.js's own download error, as it reaches the page from its worker. */
function responseError(status: number) {
  // Only a numeric status matters to documentFailureOf; it never looks at the name. Status 0
  // stands for no answer.
  return Object.assign(new Error(`Unexpected server response (${String(status)})`), {
    name: 'ResponseException',
    status,
  });
}

describe('documentFailureOf', () => {
  // The offline 404 shows that a real status beats the offline flag: 404 is neither undefined nor
  // 0, so it reaches failureOfStatus.
  it.each([
    { name: 'a 404', error: responseError(404), saved: false, offline: false, expected: 'not_found' },
    { name: 'a 410', error: responseError(410), saved: false, offline: false, expected: 'not_found' },
    { name: 'a 500', error: responseError(500), saved: false, offline: false, expected: 'failed' },
    { name: 'no answer while offline', error: responseError(0), saved: false, offline: true, expected: 'not_saved' },
    {
      name: 'a network error offline',
      error: new TypeError('fetch'),
      saved: false,
      offline: true,
      expected: 'not_saved',
    },
    { name: 'a network error online', error: new TypeError('fetch'), saved: false, offline: false, expected: 'failed' },
    {
      name: 'a 404 while offline (a cache answered)',
      error: responseError(404),
      saved: false,
      offline: true,
      expected: 'not_found',
    },
    {
      name: 'a damaged kept copy offline',
      error: new Error('Invalid PDF'),
      saved: true,
      offline: true,
      expected: 'failed',
    },
    { name: 'something that is no error', error: 'text', saved: false, offline: false, expected: 'failed' },
  ])('$name is $expected', ({ error, saved, offline, expected }) => {
    // Passing offline explicitly keeps the isDeviceOffline() default from running, so results
    // don't depend on the machine's connection.
    expect(documentFailureOf(error, saved, offline)).toBe(expected);
  });
});
