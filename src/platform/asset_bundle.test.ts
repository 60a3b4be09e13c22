/*
 * Checks that loadString shares one fetch per key and forgets a failed one. Loaded texts stay in
 * the module between tests, so each test uses a key of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadString } from './asset_bundle';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loadString', () => {
  it('fetches each file once per run, however often and however early it is asked for', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{"bodyLarge": 16}')));
    vi.stubGlobal('fetch', fetch);
    // The second call comes before the first fetch has settled, so it must receive the same
    // pending promise.
    const [first, second] = await Promise.all([loadString('lib/styles/once.json'), loadString('lib/styles/once.json')]);
    expect(await loadString('lib/styles/once.json')).toBe(first);
    expect(second).toBe('{"bodyLarge": 16}');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps no failure: the next call fetches again', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response('down', { status: 503 }))
      .mockResolvedValueOnce(new Response('{}'));
    vi.stubGlobal('fetch', fetch);
    // The rejection removes the stored promise, which lets the next call reach the second
    // response.
    await expect(loadString('lib/lang/retry.json')).rejects.toThrow('Unable to load asset "lib/lang/retry.json" (503)');
    await expect(loadString('lib/lang/retry.json')).resolves.toBe('{}');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
