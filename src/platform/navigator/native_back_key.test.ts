/*
 * Captures the listener nativeBackKey registers, calls it as a button press and checks that only
 * the answer 'atBottom' minimizes the app.
 */
import { describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({
  pressed: [] as (() => void)[],
  minimizeApp: vi.fn<() => Promise<void>>(() => Promise.resolve()),
  remove: vi.fn<() => Promise<void>>(() => Promise.resolve()),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      // Listeners for other events are dropped, so registering under a different name would leave
      // onBack uncalled.
      if (event === 'backButton') app.pressed.push(listener);
      return Promise.resolve({ remove: app.remove });
    },
    minimizeApp: app.minimizeApp,
  },
}));

const { nativeBackKey } = await import('./native_back_key');

describe('the Android back button', () => {
  it.each([
    ['popped', 0],
    ['blocked', 0],
    ['atBottom', 1],
  ] as const)('after a press the navigator answers %s: the app goes to the background %i times', (outcome, exits) => {
    // The mocks outlive each case; without this reset, index 0 would still be an earlier case's
    // listener.
    app.pressed.length = 0;
    app.minimizeApp.mockClear();
    const onBack = vi.fn(() => outcome);
    nativeBackKey().attach(onBack);
    app.pressed[0]?.();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(app.minimizeApp).toHaveBeenCalledTimes(exits);
  });

  it('stops listening when detached', async () => {
    const detach = nativeBackKey().attach(() => 'popped');
    detach();
    // Detaching removes the handle in a then on the registration promise, so remove runs only
    // after detach has returned.
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalled());
  });
});
