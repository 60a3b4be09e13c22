/*
 * Draws a lazy screen under Suspense while the test decides when its code arrives. One case draws
 * first and delivers later, the other preloads before any draw. Both also watch console.error,
 * where React reports broken hook order.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A screen whose code arrives when the test says so. */
function screenOnDemand() {
  let deliver: (component: typeof Greeting) => void = () => undefined;
  // The executor runs synchronously, so deliver is already the real resolve when the object below
  // is returned.
  const code = new Promise<typeof Greeting>((resolve) => (deliver = resolve));
  return { Screen: lazyScreen(() => code), deliver };
}

async function drawn(Screen: ReturnType<typeof screenOnDemand>['Screen']) {
  let result: ReturnType<typeof render> | undefined;
  // Inside an awaited act, so that React draws again once what it waits for is here.
  await act(() => {
    result = render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Amira" />
      </Suspense>,
    );
    return Promise.resolve();
  });
  if (result === undefined) throw new Error('not drawn');
  return result;
}

describe('lazyScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for its code, then draws it without a complaint from React, and again at once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen, deliver } = screenOnDemand();
    const first = await drawn(Screen);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => {
      deliver(Greeting);
      // Returns the fetch the first draw started instead of loading again, so once it resolves the
      // code is in.
      await Screen.preload();
    });
    expect(screen.getByText('Hello Amira')).toBeTruthy();
    // This draw calls use() on the same promise the first one waited for, which keeps the hook
    // order unchanged.
    first.rerender(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Omar" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Omar')).toBeTruthy();
    first.unmount();
    // A second copy of the screen, drawn after the code came, never shows the fallback.
    await drawn(Screen);
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Hello Amira')).toBeTruthy();
    // Compared as text so that a failure prints React's messages.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
  });

  it('draws at once when its code was fetched ahead of need', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen, deliver } = screenOnDemand();
    const preloaded = Screen.preload();
    deliver(Greeting);
    await preloaded;
    expect(Screen.isLoaded()).toBe(true);
    // No awaited act here: nothing has been drawn yet, so use() reads the promise preload left
    // already marked fulfilled and returns the component in this same draw. A plain promise would
    // suspend and show the fallback first.
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Screen name="Amira" />
      </Suspense>,
    );
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Hello Amira')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});
