/*
 * Checks that a component reading a LazyHolder through use() suspends until the code arrives, then
 * draws its value without suspending again. The test resolves the holder's promise by hand, so it
 * decides whether the first draw comes before or after delivery.
 */
import { Suspense, use } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyHolder } from './lazy_holder';

/** A holder whose code arrives when the test says so. */
function holderOnDemand() {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the object is returned.
  let deliver: (name: string) => void = () => undefined;
  const code = new Promise<string>((resolve) => (deliver = resolve));
  return { holder: new LazyHolder(() => code), deliver };
}

function Reader({ holder }: { holder: LazyHolder<string> }) {
  // use() needs the same promise at each draw; get() gives it one, where a new promise per draw
  // would suspend again.
  return <p>Hello {use(holder.get())}</p>;
}

const inSuspense = (holder: LazyHolder<string>) => (
  <Suspense fallback={<p>Loading</p>}>
    <Reader holder={holder} />
  </Suspense>
);

describe('LazyHolder read in a draw', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for its code, then draws on every later draw without a complaint from React', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { holder, deliver } = holderOnDemand();
    let drawn: ReturnType<typeof render> | undefined;
    // Inside an awaited act, so that React draws again once what it waits for is here.
    await act(() => {
      drawn = render(inSuspense(holder));
      return Promise.resolve();
    });
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => {
      deliver('Amira');
      // Waits for the promise the holder made, not just the raw code, so its value is marked as
      // fulfilled before act ends.
      await holder.get();
    });
    expect(screen.getByText('Hello Amira')).toBeTruthy();
    drawn?.rerender(inSuspense(holder));
    expect(screen.getByText('Hello Amira')).toBeTruthy();
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([]);
  });

  it('draws at once when someone else asked for it first', async () => {
    const { holder, deliver } = holderOnDemand();
    deliver('Omar');
    // The promise is settled and marked before the first draw, so the fallback never shows.
    await holder.get();
    render(inSuspense(holder));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Hello Omar')).toBeTruthy();
  });
});
