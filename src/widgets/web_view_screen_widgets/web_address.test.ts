/*
 * Pins down which addresses the web view may open and in what normalised form, and that all others
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { openableWebAddress } from './web_address';

describe('openableWebAddress', () => {
  it.each([
    ['https://example.org/programme', 'https://example.org/programme'],
    ['http://127.0.0.1:8787/site/', 'http://127.0.0.1:8787/site/'],
    ['http://localhost:5173/site/', 'http://localhost:5173/site/'],
    ['http://[::1]:8787/', 'http://[::1]:8787/'],
    ['  https://example.org  ', 'https://example.org/'],
    ['HTTPS://Example.org/a b', 'https://example.org/a%20b'],
  ])('opens %j as %j', (input, expected) => {
    expect(openableWebAddress(input)).toBe(expected);
  });

  it("opens plain http only on the app's own backend, beyond this device", () => {
    expect(openableWebAddress('http://192.168.1.20:8787/site/', ['http://192.168.1.20:8787'])).toBe(
      'http://192.168.1.20:8787/site/',
    );
    // A private network address is not loopback, so without the listed origin it is refused.
    expect(openableWebAddress('http://192.168.1.20:8787/site/')).toBeNull();
    expect(openableWebAddress('http://example.org/programme', ['http://192.168.1.20:8787'])).toBeNull();
  });

  // Addresses such as `/site/` fail to parse without a base; those such as `ftp:` parse but have a
  // refused scheme.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'ftp://example.org/',
    '/site/',
    'example.org',
    '',
    'null',
  ])('refuses %j', (input) => {
    expect(openableWebAddress(input)).toBeNull();
  });
});
