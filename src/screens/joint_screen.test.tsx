/*
 * Checks the joint screen's loading, retry, tabs and viewers in the full app over a real JointsVM.
 * Most tests go the same way: reply builds the backend's answer, kneeJoints loads a holder with
 * one joint, openKnee pushes the screen, and panel finds the page behind a tab. The assets are
 * requested only when the screen opens, so a test can hold the answer back, make it fail or swap
 * it before a retry.
 */
import { act, getDefaultNormalizer, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initConfig } from '../config';
import type { JsonObject } from '../models/json';
import { BaseResponse } from '../models/responses/base_response';
import { setDevLogSink } from '../platform/dev_log';
import { renderApp } from '../test_support/render_app';
import type { Joint } from '../models/joint';
import { JointsVM } from '../viewmodels/joints_vm';

/** Matches a title as it reads: the soft hyphens that let it break on a narrow card are not part of it. */
const shownText = { normalizer: (text: string) => getDefaultNormalizer()(text.replaceAll('\u00AD', '')) };

/**
 * Where files are expected under the configured host. A path such as files\Dosage guide.pdf should
 * open as this base plus /files/Dosage guide.pdf, with the backslash turned and the space kept.
 */
const CDN = 'http://127.0.0.1:8787/content';

beforeAll(() => {
  initConfig({}, 'http://127.0.0.1:8787');
  setDevLogSink(() => undefined);
});

/**
 * Builds one asset as the backend sends it, with both paths derived from the title. extra is
 * spread last, so a test can replace a field or set it to null.
 */
function asset(type: string, title: string, extra: Partial<JsonObject> = {}): JsonObject {
  return {
    title,
    type,
    coverPath: `covers\\${title}.png`,
    path: `files\\${title}.pdf`,
    authorName: 'Dr. Lena Hart',
    publicationDate: '2021-04-01',
    ...extra,
  };
}

/** A JointsVM holding one joint, "Knee", whose assets come from `assets` (or a failing call). */
async function kneeJoints(assets: () => Promise<BaseResponse>) {
  // Returned along with the holder so that tests can count the calls and change the answer later.
  const getJointAssets = vi.fn(assets);
  const vm = new JointsVM({
    isInternet: () => Promise.resolve(true),
    getJoints: () =>
      Promise.resolve(
        new BaseResponse(
          'success',
          { joints: [{ _id: 'k', name: 'Knee', imagePath: 'joints\\knee.png' }] },
          'null',
          undefined,
        ),
      ),
    getJointAssets,
  });
  // Awaited because openKnee needs the joint to exist before it can push the screen. The check
  // below makes a failed setup stop here rather than in a later query.
  await vm.loadJoints();
  expect(vm.joints).toHaveLength(1);
  return { vm, getJointAssets };
}

/** The one joint the holder loaded: the joint screen is pushed with that very object. */
function knee(vm: JointsVM): Joint {
  const joint = vm.joints[0];
  if (joint === undefined) throw new Error('no joint loaded');
  return joint;
}

/** The app with the joint screen of "Knee" pushed over the about screen, as a tapped slide opens it. */
async function openKnee(vm: JointsVM) {
  // Starting from the about screen keeps the home screen out of the stack, so the expected routes
  // begin with about_screen and joint_screen.
  const app = await renderApp({ initialRoute: 'about_screen', holders: { jointsVM: vm } });
  app.drive((stack) => void stack.push('joint_screen', { joint: knee(vm) }));
  await within(app.topPage()).findByRole('heading', { name: 'Knee' });
  return app;
}

/**
 * Returns a function, not a response, to fit kneeJoints and mockImplementation; each call builds a
 * new response.
 */
const reply = (list: JsonObject[]) => () =>
  Promise.resolve(
    new BaseResponse(
      'success',
      { joint: { _id: 'k', name: 'Knee', imagePath: 'k.png', assets: list } },
      'null',
      undefined,
    ),
  );

/**
 * Follows the tab's aria-controls to its panel, so it works for tabs that are not selected as
 * well. A tab whose panel is not in the document throws with the tab's name.
 */
function panel(name: string): HTMLElement {
  const tab = screen.getByRole('tab', { name });
  const id = tab.getAttribute('aria-controls') ?? '';
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no panel for ${name}`);
  return element;
}

describe('JointScreen', () => {
  it('shows the spinner, then the three tabs with videos selected', async () => {
    // Holds the request open so that the spinner can be seen; answer gets the real resolver when
    // the holder calls getJointAssets.
    let answer: (value: BaseResponse) => void = () => undefined;
    const { vm, getJointAssets } = await kneeJoints(() => new Promise((resolve) => (answer = resolve)));
    await openKnee(vm);
    expect(screen.getByRole('heading', { name: 'Knee' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    // reply gives a function, so it is called and awaited first, and the response it yields then
    // settles the open request.
    await act(async () =>
      answer(await reply([asset('video', 'Injection technique'), asset('manual', 'Dosage guide')])()),
    );
    // The answer is decoded and drawn in tasks of their own.
    const tabs = within(await screen.findByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Videos', 'true'],
      ['Evidences', 'false'],
      ['Manuals', 'false'],
    ]);
    expect(within(panel('Videos')).getByText('Injection technique', shownText)).toBeInTheDocument();
    // The assets are asked for by the joint's name, "Knee", not by its id "k".
    expect(getJointAssets).toHaveBeenCalledWith('Knee', undefined);
  });

  it.each([
    { name: 'a failing request', assets: () => Promise.reject(new Error('server timeout')) },
    {
      name: 'a reply other than success',
      assets: () => Promise.resolve(new BaseResponse('error', null, 'server_error', undefined)),
    },
  ])('after $name says so with a retry, and the retry brings the assets', async ({ assets }) => {
    const user = userEvent.setup();
    const { vm, getJointAssets } = await kneeJoints(assets);
    await openKnee(vm);
    // The spinner is a status too: the notice is the one with the text.
    const notice = (await screen.findByText('This content could not be loaded.')).closest('[role="status"]');
    // closest may give null or a plain Element, while within needs an HTMLElement, so this check
    // also narrows the type.
    if (!(notice instanceof HTMLElement)) throw new Error('the notice is not announced as a status');
    expect(screen.queryByRole('tablist')).toBeNull();

    // The same spy gets a new answer, so its count runs on: one failed call and one retry make the
    // two expected below.
    getJointAssets.mockImplementation(reply([asset('video', 'Injection technique')]));
    await user.click(within(notice).getByRole('button', { name: 'Try again' }));
    await screen.findByRole('tablist');
    expect(within(panel('Videos')).getByText('Injection technique', shownText)).toBeInTheDocument();
    expect(getJointAssets).toHaveBeenCalledTimes(2);
  });

  it('shows three empty tabs and no notice for a joint that has no assets', async () => {
    const { vm } = await kneeJoints(reply([]));
    await openKnee(vm);
    await screen.findByRole('tablist');
    // The spinner and the failure notice both have the status role, so this rules out both.
    expect(screen.queryByRole('status')).toBeNull();
    for (const name of ['Videos', 'Evidences', 'Manuals']) expect(panel(name)).toBeEmptyDOMElement();
  });

  it('opens again at once without asking the backend when the joint holds its assets', async () => {
    const { vm, getJointAssets } = await kneeJoints(reply([asset('evidence', 'Cartilage study')]));
    const first = await openKnee(vm);
    await screen.findByRole('tablist');
    // Only the app is torn down. The holder and its joint live on in vm, and the second app is
    // opened over them.
    first.unmount();
    await openKnee(vm);
    // getByRole does not wait, so the tabs have to be there as soon as the heading is.
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(getJointAssets).toHaveBeenCalledTimes(1);
  });

  it('fills only the manuals page for a joint that has only manuals, and only the preview button opens one', async () => {
    const user = userEvent.setup();
    const { vm } = await kneeJoints(reply([asset('manual', 'Dosage guide')]));
    const app = await openKnee(vm);
    await screen.findByRole('tablist');
    expect(panel('Videos')).toBeEmptyDOMElement();
    expect(panel('Evidences')).toBeEmptyDOMElement();
    await user.click(screen.getByRole('tab', { name: 'Manuals' }));
    const manuals = panel('Manuals');
    // Neither the title nor the picture of a manual may open it, so the routes must be unchanged
    // after both clicks. If there is no img, the click falls on the panel itself.
    await user.click(within(manuals).getByText('Dosage guide'));
    await user.click(manuals.querySelector('img') ?? manuals);
    expect(app.openRoutes()).toEqual(['about_screen', 'joint_screen']);
    await user.click(within(manuals).getByRole('button', { name: 'Preview: Dosage guide' }));
    await within(app.topPage()).findByRole('heading', { name: 'Dosage guide' });
    expect(app.openRoutes()).toEqual(['about_screen', 'joint_screen', 'pdf_viewer_screen']);
    expect(app.stack.routes.at(-1)?.route).toMatchObject({ params: { url: `${CDN}/files/Dosage guide.pdf` } });
  });

  it.each([
    { tab: 'Videos', type: 'video', title: 'Injection technique', opens: 'video_screen' },
    { tab: 'Evidences', type: 'evidence', title: 'Cartilage study', opens: 'pdf_viewer_screen' },
  ])('a tap on a $type opens its viewer with its address and title', async ({ tab, type, title, opens }) => {
    const user = userEvent.setup();
    const { vm } = await kneeJoints(reply([asset(type, title)]));
    const app = await openKnee(vm);
    await user.click(await screen.findByRole('tab', { name: tab }));
    // getByRole fails on more than one match, so this also checks that the panel holds a single
    // button, here the card itself.
    await user.click(within(panel(tab)).getByRole('button'));
    await within(app.topPage()).findByRole('heading', { name: title });
    expect(app.openRoutes()).toEqual(['about_screen', 'joint_screen', opens]);
    expect(app.stack.routes.at(-1)?.route).toMatchObject({ params: { url: `${CDN}/files/${title}.pdf` } });
  });

  // The year is taken from the date, 2021-04-01 giving 2021. The comma and space stay when either
  // side is missing, so a null author gives ", 2021".
  it.each([
    { extra: {}, line: 'Dr. Lena Hart, 2021' },
    { extra: { authorName: null }, line: ', 2021' },
    { extra: { publicationDate: null }, line: 'Dr. Lena Hart, ' },
  ])('writes the evidence author line "$line"', async ({ extra, line }) => {
    const user = userEvent.setup();
    const { vm } = await kneeJoints(reply([asset('evidence', 'Cartilage study', extra)]));
    await openKnee(vm);
    await user.click(await screen.findByRole('tab', { name: 'Evidences' }));
    const card = within(panel('Evidences')).getByRole('button');
    // Compares the raw textContent, because the default text matching trims the ends and would
    // lose the space after "Dr. Lena Hart,". Limiting it to SPAN keeps parent elements with the
    // same text from matching too.
    expect(
      within(card).getByText((_, element) => element?.textContent === line && element.tagName === 'SPAN'),
    ).toBeInTheDocument();
  });

  it('keeps a page drawn once it was shown, also when it is left before the screen was ever idle', async () => {
    const user = userEvent.setup();
    const { vm } = await kneeJoints(reply([asset('video', 'Injection technique'), asset('manual', 'Dosage guide')]));
    await openKnee(vm);
    // Manuals is opened and left again with no pause between the clicks, so its page must be drawn
    // by the selection itself and stay mounted afterwards.
    await user.click(await screen.findByRole('tab', { name: 'Manuals' }));
    await user.click(screen.getByRole('tab', { name: 'Videos' }));
    expect(within(panel('Manuals')).getByText('Dosage guide', shownText)).toBeInTheDocument();
  });

  it('moves between tabs with the arrow keys', async () => {
    const user = userEvent.setup();
    const { vm } = await kneeJoints(reply([asset('video', 'Injection technique')]));
    await openKnee(vm);
    // Key presses go to the focused element, so a tab needs the focus first.
    (await screen.findByRole('tab', { name: 'Videos' })).focus();
    // Left from the first tab wraps round to the last, Manuals. The two steps right then go over
    // Videos to Evidences.
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Manuals' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Manuals' })).toHaveFocus();
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Evidences' })).toHaveAttribute('aria-selected', 'true');
    expect(panel('Evidences')).not.toHaveAttribute('inert');
    // The page that was left stays in the document but is inert, so it cannot be focused or
    // clicked.
    expect(panel('Videos')).toHaveAttribute('inert');
  });
});
