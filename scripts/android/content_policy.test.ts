import { describe, expect, it } from 'vitest';
import { androidContentPolicy } from './content_policy.ts';

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((directive) => {
    const [name = '', ...sources] = directive.split(' ');
    return [name, sources];
  }));
}

describe('the Android build’s Content-Security-Policy', () => {
  const policy = directives(
    androidContentPolicy({
      apiBase: 'https://api.kelvanta.example',
      cdnBase: 'https://cdn.kelvanta.example/content',
      probeUrl: 'https://probe.example/generate_204',
      pushBrokerUrl: 'https://api.kelvanta.example/push',
    }),
  );

  it('allows no inline script, no eval and no inline style sheet', () => {
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect([...policy.values()].flat().filter((source) => source.startsWith("'unsafe"))).toEqual([]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('connects to each configured origin once, and takes pictures and media from the content base only', () => {
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.kelvanta.example', 'https://cdn.kelvanta.example', 'https://probe.example']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://cdn.kelvanta.example']);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:', 'https://cdn.kelvanta.example']);
    // Outside pages appear only in the in-app web view's frame, and only over https.
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
  });
});
