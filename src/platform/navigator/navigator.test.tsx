/*
 * Drives a real `Navigator` through the `RouteStack` it hands out, and checks both the stack's
 * answers and the DOM drawn for them. Tests mount a small route table, then push, pop, click or
 * press keys; direct stack changes are wrapped in `act` so that React has redrawn before the DOM
 * is read. The screens read their scope from a context and print the page name they were given,
 * which makes route ownership visible as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createContext, useContext, useState } from 'react';
import { setDevLogSink } from '../dev_log';
import { Navigator, type RouteScopeProps } from './navigator';
import type { RouteStack } from './route_stack';
import type { DialogRoute, NavigatorApi, RouteTable } from './route_types';

interface TestRoutes {
  splash_screen: undefined;
  home_screen: undefined;
  login_screen: undefined;
  viewer: { title: string };
}

const Scope = createContext<Omit<RouteScopeProps<TestRoutes>, 'children'> | null>(null);

/** What the app does around each route: hands its screen the navigator and the route's name. */
function TestScope({ children, ...scope }: RouteScopeProps<TestRoutes>) {
  return <Scope.Provider value={scope}>{children}</Scope.Provider>;
}

function useScope(): { navigator: NavigatorApi<TestRoutes>; routeName: keyof TestRoutes | null } {
  const scope = useContext(Scope);
  if (scope === null) throw new Error('outside a route');
  return scope;
}

/**
 * The typed text lives only in this component's state, so a remount would empty the field; that is
 * how a test tells a kept screen from a rebuilt one.
 */
function SearchScreen({ title }: { title: string }) {
  const [text, setText] = useState('');
  const { routeName } = useScope();
  return (
    <label>
      {title} on {String(routeName)}
      <input aria-label={`${title} search`} value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  );
}

/** Shows which page the enclosing route belongs to; used inside dialogs, drawers and pushed pages. */
function ContextProbe({ text }: { text: string }) {
  const { routeName, navigator } = useScope();
  return (
    <p>
      {text} belongs to {String(routeName)}
      <button onClick={() => navigator.pop('from probe')}>close</button>
    </p>
  );
}

const routes: RouteTable<TestRoutes> = {
  splash_screen: { transition: 'none', build: () => <SearchScreen title="Splash" /> },
  home_screen: { transition: 'none', build: () => <SearchScreen title="Home" /> },
  login_screen: { transition: 'none', build: () => <SearchScreen title="Login" /> },
  viewer: { transition: 'slide', build: ({ title }) => <ContextProbe text={title} /> },
};

/**
 * `onStack` is called from an effect, and `render` flushes effects before it returns, so the stack
 * can be checked straight away.
 */
function mount() {
  let stack: RouteStack<TestRoutes> | undefined;
  render(
    <Navigator
      routes={routes}
      initialRoute="splash_screen"
      scope={TestScope}
      onStack={(created) => (stack = created)}
    />,
  );
  if (stack === undefined) throw new Error('no stack');
  return { stack };
}

const dialog = (overrides: Partial<DialogRoute> = {}): DialogRoute => ({
  kind: 'dialog',
  barrierDismissible: true,
  barrierColor: 'rgb(0 0 0 / 54%)',
  blurSigma: 7,
  label: 'Question',
  build: () => <ContextProbe text="dialog" />,
  ...overrides,
});

/**
 * Lists the drawn routes in document order, such as "page:home_screen". A page sliding out is not
 * matched, although its content is still in the document.
 */
const stackKinds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route-kind]')].map(
    (node) => `${node.dataset.routeKind ?? ''}:${node.dataset.routeName ?? ''}`,
  );

describe('Navigator', () => {
  it('starts with the initial route alone', () => {
    const { stack } = mount();
    expect(stack.routeNames()).toEqual(['splash_screen']);
    expect(stack.canPop()).toBe(false);
    expect(stackKinds()).toEqual(['page:splash_screen']);
  });

  it('completes a push with the value it is popped with, and keeps the state of the route below', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    await user.type(screen.getByLabelText('Splash search'), 'knee');

    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = stack.push('home_screen');
      await Promise.resolve();
    });
    expect(stackKinds()).toEqual(['page:splash_screen', 'page:home_screen']);
    // The lower page stays mounted but inert, so its field keeps its text while it cannot be used.
    expect(screen.getByText(/Splash on/).closest('[data-route-kind]')).toHaveAttribute('inert');
    expect(stack.canPop()).toBe(true);

    act(() => stack.pop('picked'));
    // The promise given by `push` resolves with the argument of `pop`, here 'picked'.
    await expect(pushed).resolves.toBe('picked');
    expect(screen.getByLabelText('Splash search')).toHaveValue('knee');
    expect(screen.getByText(/Splash on/).closest('[data-route-kind]')).not.toHaveAttribute('inert');
  });

  it('replaces the top route, and opens a route alone completing every push it removes', async () => {
    const { stack } = mount();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both pushes happen before a redraw, leaving splash, home and the dialog on the stack.
    act(() => {
      first = stack.push('home_screen');
      second = stack.pushOverlay(dialog());
    });
    // Only the top entry is swapped: the dialog's promise resolves with undefined, while the home
    // page and its pending push stay.
    act(() => stack.pushReplacementNamed('login_screen'));
    await expect(second).resolves.toBeUndefined();
    expect(stack.routeNames()).toEqual(['splash_screen', 'home_screen', 'login_screen']);

    // All three entries go. The login page came from a replacement, which returns no promise, so
    // `first` is the one left to check.
    act(() => stack.openAlone('home_screen'));
    await expect(first).resolves.toBeUndefined();
    expect(stack.routeNames()).toEqual(['home_screen']);
    expect(stackKinds()).toEqual(['page:home_screen']);
    expect(stack.canPop()).toBe(false);
  });

  it('never pops the last route', () => {
    const { stack } = mount();
    // The ignored pop writes a dev log line; this sink swallows it until `restore` is called.
    const restore = setDevLogSink(() => undefined);
    act(() => stack.pop());
    restore();
    expect(stack.routeNames()).toEqual(['splash_screen']);
  });

  it('refuses a name from outside the type system: it throws, logs and opens nothing', () => {
    const { stack } = mount();
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    // The name is checked before the promise is created, so `push` throws synchronously instead of
    // rejecting.
    expect(() => stack.push('products_screen' as 'home_screen')).toThrow(/no route named "products_screen"/);
    // 'toString' is inherited by every plain object, so a lookup with `in` would find it; the
    // table accepts only its own keys.
    expect(() => stack.openAlone('toString' as never)).toThrow(/toString/);
    restore();
    expect(stack.routeNames()).toEqual(['splash_screen']);
    // One line for each refused name, logged just before the throw.
    expect(lines).toHaveLength(2);
  });

  it('draws a dialog as a labelled modal over the visible page, closed by a barrier tap when allowed', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = stack.pushOverlay(dialog());
    });
    const modal = screen.getByRole('dialog', { name: 'Question' });
    expect(modal).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText(/dialog belongs to splash_screen/)).toBeInTheDocument();
    expect(modal.contains(document.activeElement)).toBe(true);
    const page = screen.getByText(/Splash on/).closest('[data-route-kind]');
    expect(page).toHaveAttribute('inert');
    // Only a settled page covers what is below it, so under a dialog the page is inert yet still
    // visible.
    expect(page?.className).not.toMatch(/covered/);

    await user.click(screen.getByTestId('dialog-barrier'));
    // A barrier tap pops without a result, so the caller sees undefined.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a dialog that refuses barrier taps and the back key until it is popped', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    act(() => {
      void stack.pushOverlay(dialog({ barrierDismissible: false, blocksBackKey: true, label: 'Loading' }));
    });
    await user.click(screen.getByTestId('dialog-barrier'));
    let outcome = '';
    act(() => {
      outcome = stack.handleBackKey();
    });
    // Escape gives no outcome to read, so it is judged by the dialog still being there afterwards.
    await user.keyboard('{Escape}');
    expect(outcome).toBe('blocked');
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeInTheDocument();

    // The button calls `pop` directly, which does not consult `blocksBackKey`; that flag only
    // stops `handleBackKey`.
    await user.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps Tab inside the dialog and gives focus back to the control below when it closes', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    const search = screen.getByLabelText('Splash search');
    // Focus has to be on a control before the dialog opens, or there would be nothing to give it
    // back to.
    await user.click(search);
    act(() => {
      void stack.pushOverlay(
        dialog({
          build: () => (
            <div>
              <button>first</button>
              <button onClick={() => stack.pop()}>last</button>
            </div>
          ),
        }),
      );
    });
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    // With two controls, the first Tab moves on to 'last', the second wraps to 'first', and
    // Shift+Tab wraps back to 'last'.
    await user.tab();
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();

    // Enter presses the focused 'last' button, whose handler pops the dialog.
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(search).toHaveFocus();
  });

  it('the back key pops a dismissible dialog, then reports the bottom', () => {
    const { stack } = mount();
    act(() => {
      void stack.pushOverlay(dialog());
    });
    const outcomes: string[] = [];
    act(() => {
      // Both calls run before a redraw. The stack updates its entries at once, so the second call
      // already finds a single route and answers 'atBottom'.
      outcomes.push(stack.handleBackKey(), stack.handleBackKey());
    });
    expect(outcomes).toEqual(['popped', 'atBottom']);
  });

  it('gives a drawer the name of the page it was opened on and closes it on a tap outside', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    act(() => {
      void stack.push('home_screen');
      // The drawer sits at index 2; the search for its page goes down from there and stops at
      // home, index 1, before reaching splash.
      void stack.pushOverlay({ kind: 'drawer', label: 'Menu', build: () => <ContextProbe text="drawer" /> });
    });
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    expect(screen.getByText(/drawer belongs to home_screen/)).toBeInTheDocument();
    await user.click(screen.getByTestId('drawer-barrier'));
    expect(stack.routeNames()).toEqual(['splash_screen', 'home_screen']);
  });

  it('hides a page once a pushed page has slid over it', () => {
    // The fake clock is installed before mounting so that timers started by the components run on
    // it.
    vi.useFakeTimers();
    try {
      const { stack } = mount();
      act(() => {
        void stack.push('viewer', { title: 'joint' });
      });
      const below = screen.getByText(/Splash on/).closest('[data-route-kind]');
      // 'viewer' slides, so its entry starts unsettled and the page below must stay visible during
      // the movement.
      expect(below?.className).not.toMatch(/covered/);
      expect(screen.getByText(/joint belongs to viewer/)).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(400);
      });
      // Once the slide has ended the entry is settled, and the page under it is flagged as
      // covered.
      expect(below?.className).toMatch(/covered/);
    } finally {
      // Done in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('lets a popped page slide out as the same mounted screen, outside the stack, then removes it', () => {
    vi.useFakeTimers();
    try {
      const mounts = vi.fn();
      function Counted() {
        // React calls a function passed to `useState` as the initializer, on mount and not on
        // redraws, so `mounts` counts how often the screen was mounted.
        useState(mounts);
        return <p>Viewer</p>;
      }
      let stack: RouteStack<TestRoutes> | undefined;
      render(
        <Navigator
          routes={{ ...routes, viewer: { transition: 'slide', build: () => <Counted /> } }}
          initialRoute="splash_screen"
          scope={TestScope}
          onStack={(created) => (stack = created)}
        />,
      );
      if (stack === undefined) throw new Error('no stack');
      // TypeScript drops the narrowing of a `let` inside callbacks; this constant keeps the
      // checked type.
      const navigator = stack;
      act(() => {
        void navigator.push('viewer', { title: 'counted' });
      });
      // Lets the slide in finish, so the pop starts from a settled page.
      act(() => {
        vi.advanceTimersByTime(400);
      });
      const viewer = screen.getByText('Viewer');
      act(() => navigator.pop());
      expect(stackKinds()).toEqual(['page:splash_screen']);
      const leaving = viewer.closest('[data-route-leaving]');
      expect(leaving).not.toBeNull();
      expect(leaving?.getAttribute('aria-hidden')).toBe('true');
      // `toBe` compares identity: it must be the very same DOM node, not an equal copy.
      expect(screen.queryByText('Viewer')).toBe(viewer);
      // The leaving page keeps its key in the same list of hosts, so React moves it along without
      // a second mount.
      expect(mounts).toHaveBeenCalledTimes(1);
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(screen.queryByText('Viewer')).toBeNull();

      // A dialog goes at once: nothing lingers after it.
      act(() => {
        void navigator.pushOverlay(dialog());
      });
      // Only pages with the 'slide' transition are kept after a pop, so the dialog adds nothing to
      // the leaving list.
      act(() => navigator.pop());
      expect(document.querySelector('[data-route-leaving]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
