import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { AppContext, AppHolders, DialogApi, DialogRoute } from '../app_context';
import { Localization } from '../../lang/localization';
import { setDevLogSink } from '../dev_log';
import { Navigator } from './navigator';
import { useAppContext } from './app_context_provider';
import type { RouteStack, RouteTable } from './route_stack';

function SearchScreen({ title }: { title: string }) {
  const [text, setText] = useState('');
  const { routeName } = useAppContext();
  return (
    <label>
      {title} on {String(routeName)}
      <input aria-label={`${title} search`} value={text} onChange={(event) => setText(event.target.value)} />
    </label>
  );
}

/** Shows what the enclosing route's context says; used inside dialogs and drawers. */
function ContextProbe({ text }: { text: string }) {
  const context = useAppContext();
  return (
    <p>
      {text} belongs to {String(context.routeName)} / {context.localization.translate('ok')}
      <button onClick={() => context.navigator.pop('from probe')}>close</button>
    </p>
  );
}

const routes: RouteTable = {
  splash_screen: () => <SearchScreen title="Splash" />,
  home_screen: () => <SearchScreen title="Home" />,
  login_screen: () => <SearchScreen title="Login" />,
};

const localization = Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, { ok: 'OK' });
const dialogs: DialogApi = { showLoadingDialog: vi.fn(), stopLoadingDialog: vi.fn(), showErrorDialog: vi.fn(), showNoInternetDialog: vi.fn() };

function mount() {
  let stack: RouteStack | undefined;
  const createDialogApi = vi.fn((_context: AppContext) => dialogs);
  render(
    <Navigator
      routes={routes}
      initialRoute="splash_screen"
      localization={localization}
      holders={{} as AppHolders}
      createDialogApi={createDialogApi}
      onStack={(created) => (stack = created)}
    />,
  );
  if (stack === undefined) throw new Error('no stack');
  return { stack, createDialogApi };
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

const stackKinds = () => [...document.querySelectorAll<HTMLElement>('[data-route-kind]')].map((node) => `${node.dataset.routeKind ?? ''}:${node.dataset.routeName ?? ''}`);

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

    let pushed!: Promise<string | undefined>;
    await act(async () => {
      pushed = stack.pushNamed<string>('home_screen');
      await Promise.resolve();
    });
    expect(stackKinds()).toEqual(['page:splash_screen', 'page:home_screen']);
    expect(screen.getByText(/Splash on/).closest('[data-route-kind]')).toHaveAttribute('inert');
    expect(stack.canPop()).toBe(true);

    act(() => stack.pop('picked'));
    await expect(pushed).resolves.toBe('picked');
    expect(screen.getByLabelText('Splash search')).toHaveValue('knee');
    expect(screen.getByText(/Splash on/).closest('[data-route-kind]')).not.toHaveAttribute('inert');
  });

  it('replaces the top route, and opens a route alone completing every push it removes', async () => {
    const { stack } = mount();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = stack.pushNamed('home_screen');
      second = stack.push(dialog());
    });
    act(() => stack.pushReplacementNamed('login_screen'));
    await expect(second).resolves.toBeUndefined();
    expect(stack.routeNames()).toEqual(['splash_screen', 'home_screen', 'login_screen']);

    act(() => stack.openAlone('home_screen'));
    await expect(first).resolves.toBeUndefined();
    expect(stack.routeNames()).toEqual(['home_screen']);
    expect(stackKinds()).toEqual(['page:home_screen']);
    expect(stack.canPop()).toBe(false);
  });

  it('never pops the last route', () => {
    const { stack } = mount();
    const restore = setDevLogSink(() => undefined);
    act(() => stack.pop());
    restore();
    expect(stack.routeNames()).toEqual(['splash_screen']);
  });

  it('refuses a name missing from the table: it throws, logs and opens nothing', () => {
    const { stack } = mount();
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    expect(() => stack.pushNamed('products_screen')).toThrow(/no route named "products_screen"/);
    expect(() => stack.openAlone('events_screen')).toThrow(/events_screen/);
    expect(() => stack.pushReplacementNamed('about_screen')).toThrow(/about_screen/);
    restore();
    expect(stack.routeNames()).toEqual(['splash_screen']);
    expect(lines).toHaveLength(3);
  });

  it('draws a dialog as a labelled modal over the visible page, closed by a barrier tap when allowed', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = stack.push(dialog());
    });
    const modal = screen.getByRole('dialog', { name: 'Question' });
    expect(modal).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByText(/dialog belongs to splash_screen \/ OK/)).toBeInTheDocument();
    expect(modal.contains(document.activeElement)).toBe(true);
    const page = screen.getByText(/Splash on/).closest('[data-route-kind]');
    expect(page).toHaveAttribute('inert');
    expect(page?.className).not.toMatch(/covered/);

    await user.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a dialog that refuses barrier taps and the back key until it is popped', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    act(() => {
      void stack.push(dialog({ barrierDismissible: false, blocksBackKey: true, label: 'Loading' }));
    });
    await user.click(screen.getByTestId('dialog-barrier'));
    let outcome = '';
    act(() => {
      outcome = stack.handleBackKey();
    });
    await user.keyboard('{Escape}');
    expect(outcome).toBe('blocked');
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps Tab inside the dialog and gives focus back to the control below when it closes', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    const search = screen.getByLabelText('Splash search');
    await user.click(search);
    act(() => {
      void stack.push(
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
    await user.tab();
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'last' })).toHaveFocus();

    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(search).toHaveFocus();
  });

  it('the back key pops a dismissible dialog, then reports the bottom', () => {
    const { stack } = mount();
    act(() => {
      void stack.push(dialog());
    });
    const outcomes: string[] = [];
    act(() => {
      outcomes.push(stack.handleBackKey(), stack.handleBackKey());
    });
    expect(outcomes).toEqual(['popped', 'atBottom']);
  });

  it('gives a drawer the name of the page it was opened on and closes it on a tap outside', async () => {
    const user = userEvent.setup();
    const { stack } = mount();
    act(() => {
      void stack.pushNamed('home_screen');
      void stack.push({ kind: 'drawer', label: 'Menu', build: () => <ContextProbe text="drawer" /> });
    });
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    expect(screen.getByText(/drawer belongs to home_screen/)).toBeInTheDocument();
    await user.click(screen.getByTestId('drawer-barrier'));
    expect(stack.routeNames()).toEqual(['splash_screen', 'home_screen']);
  });

  it('hides a page once a pushed page has slid over it', () => {
    vi.useFakeTimers();
    try {
      const { stack } = mount();
      act(() => {
        void stack.push({ kind: 'page', transition: 'slide', build: () => <ContextProbe text="joint" /> });
      });
      const below = screen.getByText(/Splash on/).closest('[data-route-kind]');
      expect(below?.className).not.toMatch(/covered/);
      expect(screen.getByText(/joint belongs to null/)).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(below?.className).toMatch(/covered/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds the dialogs of a route from its own context', () => {
    const { createDialogApi } = mount();
    function UsesDialogs() {
      const context = useAppContext();
      return <button onClick={() => context.dialogs.showNoInternetDialog()}>warn</button>;
    }
    render(
      <Navigator routes={{ splash_screen: () => <UsesDialogs /> }} initialRoute="splash_screen" localization={localization} holders={{} as AppHolders} createDialogApi={createDialogApi} />,
    );
    act(() => screen.getByRole('button', { name: 'warn' }).click());
    expect(dialogs.showNoInternetDialog).toHaveBeenCalledTimes(1);
    expect(createDialogApi.mock.calls[0]?.[0].routeName).toBe('splash_screen');
  });

  it('useAppContext refuses to work outside a route', () => {
    function Outside() {
      useAppContext();
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow(/outside a navigator route/);
  });

  it('lets a popped page slide out as the same mounted screen, outside the stack, then removes it', () => {
    vi.useFakeTimers();
    try {
      const mounts = vi.fn();
      function Counted() {
        useState(mounts);
        return <p>Viewer</p>;
      }
      const { stack } = mount();
      act(() => {
        void stack.push({ kind: 'page', transition: 'slide', build: () => <Counted /> });
      });
      act(() => {
        vi.advanceTimersByTime(400);
      });
      const viewer = screen.getByText('Viewer');
      act(() => stack.pop());
      expect(stackKinds()).toEqual(['page:splash_screen']);
      const leaving = viewer.closest('[data-route-leaving]');
      expect(leaving).not.toBeNull();
      expect(leaving?.getAttribute('aria-hidden')).toBe('true');
      expect(screen.queryByText('Viewer')).toBe(viewer);
      expect(mounts).toHaveBeenCalledTimes(1);
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(screen.queryByText('Viewer')).toBeNull();

      // A dialog goes at once: nothing lingers after it.
      act(() => {
        void stack.push(dialog());
      });
      act(() => stack.pop());
      expect(document.querySelector('[data-route-leaving]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
