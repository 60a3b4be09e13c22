import { describe, expect, it } from 'vitest';
import { addressUnderBase } from './address_under_base';

const base = 'http://127.0.0.1:8787/content';

describe('addressUnderBase', () => {
  it.each([
    `${base}/documents/knee.pdf`,
    `${base}/videos/sample.mp4?v=2`,
    `${base}/a%20b/c.pdf`,
    `${base}/..pdf/x.pdf`,
  ])('takes %s', (address) => {
    expect(addressUnderBase(address, base)).toBe(new URL(address).href);
  });

  it.each([
    `${base}/../site/`,
    `${base}/%2e%2e/api-v2/joints/company`,
    `${base}/%2E./api-v2/joints/company`,
    `${base}/.%2e/api-v2/joints/company`,
    `${base}/documents/../../site/`,
    `${base}/./x/../../api-v2/`,
    `${base}\\..\\site\\`,
    `${base}`,
    `${base}x/knee.pdf`,
    'http://127.0.0.1:8787/site/knee.pdf',
    'http://127.0.0.1:8788/content/knee.pdf',
    'https://127.0.0.1:8787/content/knee.pdf',
    `http://127.0.0.1:8787@evil.example/content/knee.pdf`,
    'http://user@127.0.0.1:8787/content/knee.pdf',
    'javascript:alert(1)//127.0.0.1:8787/content/',
    'not an address',
  ])('refuses %s', (address) => {
    expect(addressUnderBase(address, base)).toBeUndefined();
  });

  it('takes a base given with its trailing slash', () => {
    expect(addressUnderBase(`${base}/a.pdf`, `${base}/`)).toBe(`${base}/a.pdf`);
  });
});
