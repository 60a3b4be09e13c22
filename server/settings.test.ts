/*
 * Checks loadSettings by handing it small environment objects: defaults first, then accepted
 * values with their parsed form, then values that must be refused. Most cases set one variable and
 * leave the rest to the defaults, so derived settings show up too.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings.ts';

describe('settings', () => {
  it('has a default for every setting', () => {
    // Passing an object keeps process.env out, so variables set on the machine cannot change the
    // result.
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      tokenTtlSeconds: 30 * 24 * 3600,
      authRateLimitPerMinute: 10,
      publicUrl: 'http://127.0.0.1:8787',
      jwtSecret: undefined,
      pushOperatorKey: undefined,
    });
    expect(settings.allowedOrigins).toEqual([
      'http://127.0.0.1:8787',
      'http://localhost',
      'https://localhost',
      'capacitor://localhost',
    ]);
  });

  it.each([
    ['KELVANTA_TOKEN_TTL', '3600', { tokenTtlSeconds: 3600 }],
    ['KELVANTA_TOKEN_TTL', '12h', { tokenTtlSeconds: 12 * 3600 }],
    [
      'KELVANTA_PUBLIC_URL',
      'https://demo.kelvanta.example/ignored/path',
      { publicUrl: 'https://demo.kelvanta.example' },
    ],
    [
      'KELVANTA_ALLOWED_ORIGINS',
      ' capacitor://localhost , https://app.example ',
      { allowedOrigins: ['capacitor://localhost', 'https://app.example'] },
    ],
    ['KELVANTA_HOST', '::1', { host: '::1', publicUrl: 'http://[::1]:8787' }],
    ['KELVANTA_HOST', '0.0.0.0', { host: '0.0.0.0', publicUrl: 'http://127.0.0.1:8787' }],
    ['KELVANTA_TRUST_PROXY', 'off', { trustProxy: false }],
    ['KELVANTA_TRUST_PROXY', '2', { trustProxy: 2 }],
    ['KELVANTA_TRUST_PROXY', '10.0.0.0/8, ::1', { trustProxy: ['10.0.0.0/8', '::1'] }],
  ])('reads %s=%s', (name, value, expected) => {
    expect(loadSettings({ [name]: value })).toMatchObject(expected);
  });

  // Some of these fail late: 400d is well formed but exceeds 365 days, and localhost:5173 parses
  // as a URL whose scheme is "localhost:", which is not an accepted one.
  it.each([
    ['KELVANTA_PORT', '80a'],
    ['KELVANTA_PORT', '70000'],
    ['KELVANTA_HOST', 'example.org'],
    ['KELVANTA_TOKEN_TTL', '30 days'],
    ['KELVANTA_TOKEN_TTL', '0'],
    ['KELVANTA_TOKEN_TTL', '400d'],
    ['KELVANTA_AUTH_RATE_LIMIT', '0'],
    ['KELVANTA_JWT_SECRET', 'short'],
    ['KELVANTA_PUSH_OPERATOR_KEY', 'short'],
    ['KELVANTA_ALLOWED_ORIGINS', 'localhost:5173'],
    ['KELVANTA_TRUST_PROXY', 'proxy.example'],
    ['KELVANTA_TRUST_PROXY', '10.0.0.0/33'],
    ['KELVANTA_TRUST_PROXY', '99'],
  ])('stops with a message naming %s for "%s"', (name, value) => {
    // The first check fixes the error class, the second that the message contains the variable's
    // name.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
