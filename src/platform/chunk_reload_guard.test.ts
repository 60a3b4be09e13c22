/*
 * Checks the decision to reload against a page held in memory, with a spy in place of the real
 * reload. By default the page runs `old-build` while its shell names `new-build`, a pair that
 * calls for a reload, and the tests override single fields from there. What the guard remembers
 * lives in the session object, so the first test hands the same one to successive pages to stand
 * for one tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildIdOf, RELOADED_FOR_BUILD_KEY, reloadIntoNewVersion, type ReloadGuardPage } from './chunk_reload_guard';

/**
 * The guard's pattern expects `name` directly before `content`, so the order of these attributes
 * matters.
 */
const shellOf = (build: string) =>
  `<!doctype html><html><head><meta charset="UTF-8" /><meta name="kelvanta-build" content="${build}"><title>Kelvanta</title></head></html>`;

function memorySession(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

/**
 * Overrides are spread last and so win. Without a `session` override, a page starts with an empty
 * memory.
 */
function page(overrides: Partial<ReloadGuardPage> = {}): ReloadGuardPage & { reload: ReturnType<typeof vi.fn> } {
  return {
    runningBuild: 'old-build',
    fetchShell: () => Promise.resolve(shellOf('new-build')),
    session: memorySession(),
    reload: vi.fn(),
    ...overrides,
  } as ReloadGuardPage & { reload: ReturnType<typeof vi.fn> };
}

describe('reloading into the new version when a chunk is gone', () => {
  it('reloads once into a new build, and not again for the same build', async () => {
    const session = memorySession();
    const first = page({ session });
    expect(await reloadIntoNewVersion(first)).toBe(true);
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(session.values.get(RELOADED_FOR_BUILD_KEY)).toBe('new-build');

    // After the reload the page should run the new build; should it still be old (a cache in
    // the way), the page shows its panel rather than reload in a loop.
    const again = page({ session });
    expect(await reloadIntoNewVersion(again)).toBe(false);
    expect(again.reload).not.toHaveBeenCalled();

    // A later deploy is a new version: one more reload is allowed.
    const later = page({ session, runningBuild: 'new-build', fetchShell: () => Promise.resolve(shellOf('third')) });
    // The stored `new-build` differs from `third`, and so does the running build, so neither check
    // stops this reload.
    expect(await reloadIntoNewVersion(later)).toBe(true);
  });

  it.each([
    ['the network failed (no shell)', { fetchShell: () => Promise.resolve(null) }],
    ['the server still has the running build', { fetchShell: () => Promise.resolve(shellOf('old-build')) }],
    ['the shell names no build', { fetchShell: () => Promise.resolve('<html><head></head></html>') }],
    ['the page runs an unhashed development build', { runningBuild: null }],
    ['the tab keeps no session storage', { session: null }],
    [
      'the session storage refuses writes',
      {
        session: {
          // Answering null passes the once-per-build check, so the case reaches the failing write:
          // a reload that cannot be recorded is not made.
          getItem: () => null,
          setItem: () => {
            throw new Error('quota');
          },
        },
      },
    ],
  ])('keeps the failure when %s', async (_case, overrides: Partial<ReloadGuardPage>) => {
    const guarded = page(overrides);
    expect(await reloadIntoNewVersion(guarded)).toBe(false);
    expect(guarded.reload).not.toHaveBeenCalled();
  });

  it('reads the build from the meta tag the build writes, and nothing else', () => {
    expect(buildIdOf(shellOf('Ab_9-x'))).toBe('Ab_9-x');
    expect(buildIdOf('<meta name="description" content="Kelvanta">')).toBeNull();
  });
});
