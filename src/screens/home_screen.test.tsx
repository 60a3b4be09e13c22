/*
 * Runs the home screen inside the full app over a real JointsVM whose services are faked, so
 * loading, searching and navigation are checked together. Most tests build a holder with jointsVM,
 * open the app with renderHome and read the carousel through its accessible roles and labels. The
 * status bar module is replaced by a spy shared by the whole file, so a test that counts its calls
 * has to clear it first.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initConfig } from '../config';
import { BaseResponse } from '../models/responses/base_response';
import { setDevLogSink } from '../platform/dev_log';
import { renderApp } from '../test_support/render_app';
import { JointsVM, type JointsVMServices } from '../viewmodels/joints_vm';

/**
 * vi.mock is moved above the imports, so its factory may only use values made by vi.hoisted. The
 * unused parameter gives the recorded calls a type, which lets a later test read the colour from
 * them.
 */
const statusBar = vi.hoisted(() => ({ setSystemBars: vi.fn((_bars: { statusBar: string }) => Promise.resolve()) }));
vi.mock('../platform/status_bar', () => statusBar);

beforeAll(() => {
  initConfig({}, 'http://127.0.0.1:8787');
  setDevLogSink(() => undefined);
});

const NAMES = ['Knee', 'Hip', 'Shoulder'];
/**
 * Each name doubles as the id, and the escaped pair in imagePath is a single backslash in the
 * string.
 */
const jointsReply = new BaseResponse(
  'success',
  { joints: NAMES.map((name) => ({ _id: name, name, imagePath: `joints\\${name}.png` })) },
  'null',
  undefined,
);

/**
 * A joints holder that is online and answers with the three joints unless a test overrides a
 * service. getJoints stands after the spread so that the spy stays in place; an override still
 * runs, but inside the spy, and its calls are counted. The default getJointAssets rejects, as
 * these tests do not need assets.
 */
function jointsVM(services: Partial<JointsVMServices> = {}) {
  const getJoints = vi.fn(services.getJoints ?? (() => Promise.resolve(jointsReply)));
  const vm = new JointsVM({
    isInternet: () => Promise.resolve(true),
    getJointAssets: () => Promise.reject(new Error('unused')),
    ...services,
    getJoints,
  });
  return { vm, getJoints };
}

/** The app opened on the home screen over the given joints holder. */
function renderHome(vm: JointsVM) {
  return renderApp({ initialRoute: 'home_screen', holders: { jointsVM: vm } });
}

/**
 * The carousel comes in a lazily imported chunk; its first import is transformed on demand and
 * can take well over a second on a loaded machine.
 */
const lazyChunk = { timeout: 10_000 };

/** The joints on the carousel's slides, once each, in track order. */
async function slideNames(): Promise<string[]> {
  const region = await screen.findByRole('region', { name: 'Joints' }, lazyChunk);
  const labels = [...region.querySelectorAll('[aria-roledescription="slide"]')].map(
    (slide) => slide.getAttribute('aria-label') ?? '',
  );
  // A Set keeps the order of first appearance, so labels Knee, Hip, Shoulder, Knee would come out
  // as Knee, Hip, Shoulder.
  return [...new Set(labels)];
}

describe('HomeScreen', () => {
  it('shows the spinner until the joints have loaded, then the whole list in order', async () => {
    // The request stays open until the test calls answer, which does nothing before getJoints has
    // run and put the real resolver in its place.
    let answer: (reply: BaseResponse) => void = () => undefined;
    const { vm, getJoints } = jointsVM({ getJoints: () => new Promise((resolve) => (answer = resolve)) });
    await renderHome(vm);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    // Answering before the request went out would call the empty placeholder and leave the spinner
    // up for good.
    await vi.waitFor(() => expect(getJoints).toHaveBeenCalledTimes(1));
    await act(() => {
      answer(jointsReply);
      return Promise.resolve();
    });
    await screen.findByRole('textbox', { name: 'Search joints' });
    expect(screen.queryByRole('status')).toBeNull();
    const order = [
      screen.getByRole('heading', { name: 'Explore Kelvanta!' }),
      screen.getByRole('textbox', { name: 'Search joints' }),
      screen.getByText('Pick a joint to get started'),
      await screen.findByRole('region', { name: 'Joints' }, lazyChunk),
    ];
    // slice(1) shifts the index by one, so order[index] is the element just before: the text field
    // is compared with the heading, and so on. The exact match also rules out nesting, which would
    // add a second bit to the result.
    order.slice(1).forEach((element, index) => {
      expect(order[index]?.compareDocumentPosition(element)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    });
    expect(await slideNames()).toEqual(NAMES);
  });

  it('asks for the joints once per screen however often it is redrawn', async () => {
    const { vm, getJoints } = jointsVM();
    const app = await renderHome(vm);
    await screen.findByRole('textbox');
    await act(async () => {
      vm.setActiveJoint(1);
      vm.searchJoints('');
      await Promise.resolve();
    });
    // A second home screen (the drawer's Home row from another section) finds the joints loaded.
    app.drive((stack) => {
      void stack.push('about_screen');
      void stack.push('home_screen');
    });
    // The first home screen is still in the stack with its own text field, so the search is
    // limited to the top page.
    await within(app.topPage()).findByRole('textbox');
    expect(getJoints).toHaveBeenCalledTimes(1);
    await act(async () => vm.loadJoints());
    expect(getJoints).toHaveBeenCalledTimes(1);
  });

  it('sets the status bar colour with light icons each time it is drawn', async () => {
    // Earlier tests in this file have already called the shared spy.
    statusBar.setSystemBars.mockClear();
    let answer: ((reply: BaseResponse) => void) | undefined;
    const { vm } = jointsVM({ getJoints: () => new Promise((resolve) => (answer = resolve)) });
    await renderHome(vm);
    expect(statusBar.setSystemBars).toHaveBeenCalledWith({
      theme: 'light',
      statusBar: '#3f939c',
      navigationBar: '#ffffff',
    });
    // Taken while the request is still open, so the later comparison proves that drawing the
    // loaded joints set the bar again.
    const before = statusBar.setSystemBars.mock.calls.length;
    await vi.waitFor(() => expect(answer).toBeDefined());
    await act(() => {
      if (answer === undefined) throw new Error('the joints were not asked for');
      answer(jointsReply);
      return Promise.resolve();
    });
    await screen.findByRole('textbox');
    expect(statusBar.setSystemBars.mock.calls.length).toBeGreaterThan(before);
    expect(new Set(statusBar.setSystemBars.mock.calls.map(([bars]) => bars.statusBar))).toEqual(new Set(['#3f939c']));
  });

  it.each([
    ['without a connection', { isInternet: () => Promise.resolve(false) }],
    ['when the request fails', { getJoints: () => Promise.reject(new Error('server timeout')) }],
  ] as [string, Partial<JointsVMServices>][])('%s shows an empty carousel without arrows', async (_case, services) => {
    // Both cases end the load without joints. The content still replaces the spinner, so the
    // carousel region is there with no slides in it.
    const { vm } = jointsVM(services);
    await renderHome(vm);
    const region = await screen.findByRole('region', { name: 'Joints' }, lazyChunk);
    expect(region.querySelectorAll('[aria-roledescription="slide"]')).toHaveLength(0);
    expect(within(region).queryByRole('button', { name: 'Previous joint' })).toBeNull();
    expect(within(region).queryByRole('button', { name: 'Next joint' })).toBeNull();
  });

  it('the cards open the products and the events screens', async () => {
    const app = await renderHome(jointsVM().vm);
    await userEvent.click(await screen.findByRole('button', { name: 'Explore our products' }, lazyChunk));
    await within(app.topPage()).findByRole('heading', { name: 'Products' });
    app.drive((stack) => stack.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Browse upcoming events' }));
    await within(app.topPage()).findByRole('heading', { name: 'Events' });
    expect(app.openRoutes()).toEqual(['home_screen', 'events_screen']);
  });

  it('filters the carousel on every keystroke and hides the arrows when nothing matches', async () => {
    const { vm } = jointsVM();
    await renderHome(vm);
    const field = await screen.findByRole('textbox', { name: 'Search joints' });
    const region = await screen.findByRole('region', { name: 'Joints' }, lazyChunk);
    // The keys add up in the field: " ", " H", " HI", " HIx". The space alone filters nothing, H
    // matches Hip and also the h inside Shoulder, HI leaves Hip, and x leaves none, so outer
    // spaces and letter case must not count.
    const steps: [string, string[]][] = [
      [' ', NAMES],
      ['H', ['Hip', 'Shoulder']],
      ['I', ['Hip']],
      ['x', []],
    ];
    for (const [key, expected] of steps) {
      await userEvent.type(field, key);
      expect(await slideNames()).toEqual(expected);
      // The pattern covers "Previous joint" and "Next joint". Both are expected even when a single
      // slide is left, as after HI.
      expect(within(region).queryAllByRole('button', { name: /joint$/ })).toHaveLength(expected.length > 0 ? 2 : 0);
    }
    expect(field).toHaveValue(' HIx');
    await userEvent.clear(field);
    expect(await slideNames()).toEqual(NAMES);
  });

  it('opens the tapped joint, active or not, with its index among the shown joints', async () => {
    const { vm } = jointsVM();
    const app = await renderHome(vm);
    const region = await screen.findByRole('region', { name: 'Joints' }, lazyChunk);
    const slide = (name: string) =>
      region.querySelector<HTMLElement>(`[aria-roledescription="slide"][aria-label="${name}"]`);
    // Shoulder is third in the list, so this taps a slide other than the first.
    await userEvent.click(slide('Shoulder') as HTMLElement);
    await within(app.topPage()).findByRole('heading', { name: 'Shoulder' });
    expect(app.stack.routes.at(-1)?.route).toMatchObject({ name: 'joint_screen', params: { joint: vm.joints[2] } });
    app.drive((stack) => stack.pop());
    await userEvent.type(screen.getByRole('textbox'), 'hip');
    await userEvent.click(slide('Hip') as HTMLElement);
    await within(app.topPage()).findByRole('heading', { name: 'Hip' });
    // The search leaves one slide, yet Hip is still at index 1 of vm.joints: filtering does not
    // change the full list.
    expect(app.stack.routes.at(-1)?.route).toMatchObject({ name: 'joint_screen', params: { joint: vm.joints[1] } });
  });
});
