/*
 * Checks how readConfig turns raw settings and an origin into the app's addresses, and which
 * settings it refuses. The tests call it directly rather than initConfig, so no settings are kept
 * from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config';

const origin = 'http://127.0.0.1:8787';

describe('build settings', () => {
  it('defaults every address to the origin the app was served from', () => {
    const config = readConfig({}, origin);
    expect(config).toMatchObject({
      apiBase: origin,
      cdnBase: `${origin}/content`,
      probeUrl: `${origin}/generate_204`,
      websiteUrl: `${origin}/site/`,
      pushBrokerUrl: `${origin}/push`,
      pushAdapter: 'auto',
    });
  });

  it('takes the settings given, derives the content and probe addresses from the API base, and drops trailing slashes', () => {
    const config = readConfig(
      {
        VITE_API_BASE: 'https://api.norvessa.example/',
        VITE_WEBSITE_URL: 'https://norvessa.example/about/',
        VITE_PUSH_ADAPTER: 'broker',
      },
      origin,
    );
    // The content and probe addresses are built after the API base lost its slash, so no double
    // slash appears; the website address is the one that keeps its own.
    expect(config).toMatchObject({
      apiBase: 'https://api.norvessa.example',
      cdnBase: 'https://api.norvessa.example/content',
      probeUrl: 'https://api.norvessa.example/generate_204',
      websiteUrl: 'https://norvessa.example/about/',
      pushAdapter: 'broker',
    });
  });

  it.each([
    [{ VITE_API_BASE: 'not an address' }, /VITE_API_BASE/],
    [{ VITE_CDN_BASE: 'ftp://files.example' }, /VITE_CDN_BASE/],
    [{ VITE_PUSH_ADAPTER: 'carrier-pigeon' }, /VITE_PUSH_ADAPTER/],
  ])('refuses %j with a message naming the setting', (raw, message) => {
    // One call checks the error's class, the other its text. The ftp address parses as a URL and
    // is refused only by the protocol check.
    expect(() => readConfig(raw, origin)).toThrow(ConfigError);
    expect(() => readConfig(raw, origin)).toThrow(message);
  });

  it('needs the backend address in the Android shell, where "same origin" would be the device', () => {
    expect(() => readConfig({}, 'https://localhost', false)).toThrow(/VITE_API_BASE/);
    expect(readConfig({ VITE_API_BASE: 'https://api.norvessa.example' }, 'https://localhost', false).cdnBase).toBe(
      'https://api.norvessa.example/content',
    );
  });
});
