/*
 * Checks the app's modal dialogs by opening them on a real route stack and then reading both the
 * rendered page and the kinds of route left on that stack. Each test builds its own app, opens a
 * dialog through the shared host, closes it by tap, key or call, and compares what remains. The
 * loading cases centre on stopping at the wrong moment, where popping blindly would remove a
 * screen. The confirmation and privacy cases also follow the promise that settles when the dialog
 * closes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initConfig } from '../../config';
import { MdOutlineInfo } from 'react-icons/md';
import { englishTable } from '../../test_support/render_app';
import { plainPage, renderWithNavigator, type HarnessRoutes } from '../../test_support/widgets_harness';
import type { RouteStack } from '../../platform/navigator/route_stack';
import { DialogueManager, dialogApiFor } from './dialogue_manager';
import { privacyPolicyText } from './privacy_policy_text';

/**
 * The host carries just the navigator and the translations, which is all the dialogs take from a
 * caller's context.
 */
async function app() {
  const harness = await renderWithNavigator();
  const host = { navigator: harness.navigator, localization: englishTable };
  return { ...harness, host, user: userEvent.setup() };
}

/**
 * Listed bottom to top, so a dialog open over the first page reads as page, dialog.
 */
const kinds = (stack: RouteStack<HarnessRoutes>) => stack.routes.map((entry) => entry.route.kind);

describe('error dialogs', () => {
  it('falls back to "oops" and the sad face, on the red card, without buttons', async () => {
    const { host, drive } = await app();
    drive(() => DialogueManager.showErrorDialog(host, 'The server is down'));
    const dialog = screen.getByRole('dialog', { name: 'Oops!' });
    expect(within(dialog).getByRole('heading', { name: 'Oops!' })).toBeInTheDocument();
    expect(within(dialog).getByText('The server is down')).toBeInTheDocument();
    expect(within(dialog).getByTestId('custom-alert-dialog')).toHaveAttribute('data-error', 'true');
    // No actions are passed, so closing is left to the barrier and the back key.
    expect(within(dialog).queryAllByRole('button')).toEqual([]);
    expect(dialog.querySelectorAll('svg')).toHaveLength(1);
  });

  it('uses the given title and icon, and the no-internet texts', async () => {
    const { host, drive } = await app();
    drive(() => DialogueManager.showErrorDialog(host, 'message', 'Custom title', MdOutlineInfo));
    expect(screen.getByRole('dialog', { name: 'Custom title' })).toBeInTheDocument();
    drive((stack) => stack.pop());
    // The heading comes from the no_connection text and the body from no_internet, which is passed
    // as the message.
    drive(() => DialogueManager.showNoInternetDialog(host));
    const dialog = screen.getByRole('dialog', { name: 'No connection' });
    expect(within(dialog).getByText('Please check your internet connection and try again.')).toBeInTheDocument();
  });

  it('closes on a tap outside, as every dialog but the loading one does', async () => {
    const { host, drive, user, stack } = await app();
    drive(() => DialogueManager.showErrorDialog(host, 'message'));
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(kinds(stack)).toEqual(['page']);
  });
});

describe('loading dialog', () => {
  it('ignores barrier taps and the back key, and shows a named spinner over a blurred screen', async () => {
    const { host, drive, user, stack } = await app();
    drive(() => DialogueManager.showLoadingDialog(host));
    await user.click(screen.getByTestId('dialog-barrier'));
    // Kept outside the callback so the back key's answer can be checked after drive returns.
    let outcome = '';
    drive((routes) => {
      outcome = routes.handleBackKey();
    });
    expect(outcome).toBe('blocked');
    expect(kinds(stack)).toEqual(['page', 'dialog']);
    // The loading card has an empty title and no icon, hence no heading; the spinner itself has to
    // carry the name.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByTestId('dialog-barrier').style.backdropFilter).toBe('blur(7px)');
  });

  // A stop pops only if the depth recorded at opening still equals the current number of route
  // names. A page pushed on top raises that number, so the dialog stays underneath; after the
  // stack is cleared, the one remaining page must survive.
  it.each([
    { case: 'it is the top route', setUp: () => undefined, expected: ['page'] },
    {
      case: 'a page was pushed above it',
      setUp: (stack: RouteStack<HarnessRoutes>) => void stack.push(...plainPage(<p>above</p>)),
      expected: ['page', 'dialog', 'page'],
    },
    {
      case: 'the stack was cleared meanwhile',
      setUp: (stack: RouteStack<HarnessRoutes>) => stack.openAlone('login_screen'),
      expected: ['page'],
    },
  ])('stop pops only the loading dialog: $case', async ({ setUp, expected }) => {
    const { host, drive, stack } = await app();
    drive(() => DialogueManager.showLoadingDialog(host));
    drive(setUp);
    drive(() => DialogueManager.stopLoadingDialog(host));
    expect(kinds(stack)).toEqual(expected);
  });

  it('a second stop does not pop the screen under it', async () => {
    const { host, drive, stack } = await app();
    // Puts a second screen under the dialog, so a pop too many would show as a missing
    // products_screen.
    drive((routes) => void routes.push('products_screen'));
    drive(() => DialogueManager.showLoadingDialog(host));
    // Both stops share one callback, so no promise callback can run between them. The first
    // removes the record itself; the second finds none and returns without popping.
    drive(() => {
      DialogueManager.stopLoadingDialog(host);
      DialogueManager.stopLoadingDialog(host);
    });
    expect(stack.routeNames()).toEqual(['home_screen', 'products_screen']);
  });

  it('is what view models get as their dialogs', async () => {
    const { host, drive, stack } = await app();
    const dialogs = dialogApiFor(host);
    drive(() => dialogs.showLoadingDialog());
    drive(() => dialogs.stopLoadingDialog());
    drive(() => dialogs.showErrorDialog('Sign-in failed'));
    // The loading dialog has been stopped by now, so the single dialog left is the error one.
    expect(kinds(stack)).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'Oops!' })).toHaveTextContent('Sign-in failed');
  });
});

describe('confirmation dialog', () => {
  // Cancel pops with an explicit false, while the other two dismissals carry no value, so callers
  // can tell a refusal from a dismissal.
  it.each([
    {
      way: 'cancel',
      close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancel' })),
      result: false,
    },
    {
      way: 'a tap outside',
      close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('dialog-barrier')),
      result: undefined,
    },
    {
      way: 'the Escape key',
      close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
      result: undefined,
    },
  ])('completes with $result after $way', async ({ close, result }) => {
    const { host, user, stack } = await app();
    const onConfirm = vi.fn();
    let answer: Promise<boolean | undefined> | undefined;
    // The braces keep the promise from being returned to act, which would then expect to be
    // awaited although the promise settles only when the dialog closes.
    act(() => {
      answer = DialogueManager.showConfirmationDialog(host, 'Log out', 'Are you sure?', onConfirm);
    });
    await close(user);
    await expect(answer).resolves.toBe(result);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(kinds(stack)).toEqual(['page']);
  });

  it('"yes" runs the action and leaves the dialog to it', async () => {
    const { host, user, stack } = await app();
    const onConfirm = vi.fn();
    act(() => void DialogueManager.showConfirmationDialog(host, 'Log out', 'Are you sure?', onConfirm));
    const dialog = screen.getByRole('dialog', { name: 'Log out' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'Yes']);
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mock does not pop anything, so the dialog is still open: closing after "yes" is the job
    // of onConfirm.
    expect(kinds(stack)).toEqual(['page', 'dialog']);
  });
});

describe('scrollable message', () => {
  beforeAll(() => initConfig({}, 'http://127.0.0.1:19402'));

  it('shows the same privacy text whatever the title, scrolling apart from title and button', async () => {
    const { host, user } = await app();
    // The empty title covers the card without a title row. Each round closes its dialog before the
    // next, since findByRole fails on two matches.
    for (const title of ['Terms and Conditions', '']) {
      let closed: Promise<void> | undefined;
      act(() => {
        closed = DialogueManager.showScrollableMessage(host, title);
      });
      // The text comes in its own chunk: the dialog opens once it is there.
      const dialog = await screen.findByRole('dialog');
      const region = within(dialog).getByRole('region');
      // This matcher collapses white space, unlike the exact startsWith comparison below.
      // Splitting always yields a first element, so the fallback merely satisfies the index type.
      expect(region).toHaveTextContent(privacyPolicyText.split('\n')[0] ?? 'missing heading');
      // The whole text, then the link to deleting an account without the app.
      expect(region.textContent?.startsWith(privacyPolicyText)).toBe(true);
      expect(within(region).getByRole('link')).toHaveAttribute(
        'href',
        expect.stringMatching(/\/account-deletion\.html$/),
      );
      const ok = within(dialog).getByRole('button', { name: 'OK' });
      // The button sits outside the scrolling region, so it does not move away with the long text.
      expect(region).not.toContainElement(ok);
      if (title !== '') expect(region).not.toContainElement(within(dialog).getByRole('heading', { name: title }));
      await user.click(ok);
      // OK pops without a result, and the promise settles only after that pop.
      await expect(closed).resolves.toBeUndefined();
    }
  });
});
