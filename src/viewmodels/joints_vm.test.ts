/*
 * Exercises the joints holder against mocked backend calls and a mocked carousel driver, through
 * its public methods alone. The harness builds the holder and records the load status at every
 * notification, so a test can check both what was announced and in which order. Most tests start
 * from a finished load, which has already notified twice, and so compare counts with one taken
 * just before the step under test. Developer log lines are captured afresh for each test, which
 * lets failures be told apart by whether they log.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../test_support/fake_services';
import { JointsVM, type JointsVMServices } from './joints_vm';
import type { ContentLoadStatus } from './content_load';
import type { Joint } from '../models/joint';
import { BaseResponse } from '../models/responses/base_response';
import type { JsonObject, JsonValue } from '../models/json';
import { initConfig } from '../config';
import { setDevLogSink } from '../platform/dev_log';
import { CarouselController, type CarouselDriver } from '../platform/carousel/carousel_controller';

const NAMES = ['Knee', 'Hip', 'Shoulder', 'Ankle'];

/**
 * Backslashes in the path, as the decoder has to cope with: the first load test expects them
 * turned into slashes behind the configured content address.
 */
function jointJson(name: string): JsonObject {
  return { _id: `id-${name}`, name, imagePath: `uploads\\joints\\${name.toLowerCase()}.png` };
}

/**
 * Leaving `res` out gives a reply without a payload, which the failure cases use to reach the
 * decoder's "must be an object" fault.
 */
function envelope(message: string, res?: JsonValue): BaseResponse {
  return new BaseResponse(message, res, 'null', undefined);
}

const jointsReply = (names = NAMES) => envelope('success', { joints: names.map(jointJson) });

function assetJson(type: string, title: string): JsonObject {
  return {
    title,
    type,
    coverPath: 'covers\\c.png',
    path: `files/${title}`,
    authorName: 'A. Author',
    publicationDate: '2021-04-01',
  };
}

/**
 * The joint's own name stays 'Knee' whichever joint was asked for; the tests for Hip still pass
 * because assets are filed under the name requested, not the one in the reply.
 */
const assetsReply = (assets: JsonObject[]) =>
  envelope('success', { joint: { _id: 'x', name: 'Knee', imagePath: 'k.png', assets } });

interface Harness {
  vm: JointsVM;
  /**
   * Mapped from the real service types, so a changed signature breaks these mocks at compile time.
   */
  services: { [K in keyof JointsVMServices]: ReturnType<typeof vi.fn<JointsVMServices[K]>> };
  driver: { [K in keyof CarouselDriver]: ReturnType<typeof vi.fn<CarouselDriver[K]>> };
  notifications: () => number;
  /** The load's status at each notification. */
  statuses: () => ContentLoadStatus[];
}

function harness(overrides: Partial<JointsVMServices> = {}): Harness {
  const services = {
    isInternet: vi.fn<JointsVMServices['isInternet']>(() => Promise.resolve(true)),
    getJoints: vi.fn<JointsVMServices['getJoints']>(() => Promise.resolve(jointsReply())),
    getJointAssets: vi.fn<JointsVMServices['getJointAssets']>(() => Promise.resolve(assetsReply([]))),
  };
  // An override replaces the behaviour inside the existing spy, so calls are still counted and a
  // test can swap the behaviour again later, for instance to let a first load fail and the next
  // succeed.
  if (overrides.isInternet) services.isInternet.mockImplementation(overrides.isInternet);
  if (overrides.getJoints) services.getJoints.mockImplementation(overrides.getJoints);
  if (overrides.getJointAssets) services.getJointAssets.mockImplementation(overrides.getJointAssets);
  const controller = new CarouselController();
  const driver = {
    animateToNext: vi.fn<CarouselDriver['animateToNext']>(),
    animateToPrevious: vi.fn<CarouselDriver['animateToPrevious']>(),
    jumpTo: vi.fn<CarouselDriver['jumpTo']>(),
    resumed: vi.fn<CarouselDriver['resumed']>(),
  };
  // Attached before the holder is used, so that every jump or animation it asks of the controller
  // reaches these spies.
  controller.attach(driver);
  const vm = new JointsVM(services, controller);
  const statuses: ContentLoadStatus[] = [];
  // The status is read inside the listener: reading it after the load would show the final value
  // and lose 'loading'.
  vm.addListener(() => statuses.push(vm.loadStatus));
  return { vm, services, driver, notifications: () => statuses.length, statuses: () => statuses };
}

/**
 * The listener is in place before the load starts, so the counts begin at 2 after a successful
 * load: 'loading', then 'loaded'.
 */
async function loaded(overrides: Partial<JointsVMServices> = {}): Promise<Harness> {
  const h = harness(overrides);
  await h.vm.loadJoints();
  return h;
}

const names = (vm: JointsVM) => vm.filteredJoints.map((joint) => joint.name);

let logLines: string[];
let restoreLog: () => void;

beforeAll(() => {
  // Image paths are resolved against this address, so it has to be set before any joint is
  // decoded.
  initConfig({}, 'http://cdn.test');
});

beforeEach(() => {
  logLines = [];
  // Lines go to an array emptied before each test; the returned function puts the previous sink
  // back, so that no capture leaks into the next test.
  restoreLog = setDevLogSink((line) => logLines.push(line));
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe('loadJoints', () => {
  it('keeps the server order in both lists, sharing the same joint objects, and notifies the load', async () => {
    const { vm, statuses } = await loaded();
    expect(vm.joints.map((joint) => joint.name)).toEqual(NAMES);
    expect(names(vm)).toEqual(NAMES);
    // Identity matters, not equality: assets are written into the joint objects themselves, so a
    // copy in the carousel's list would keep empty tabs after its joint was filled.
    vm.filteredJoints.forEach((joint, index) => expect(joint).toBe(vm.joints[index]));
    expect(vm.joints[0]?.imagePath).toBe('http://cdn.test/content/uploads/joints/knee.png');
    expect(statuses()).toEqual(['loading', 'loaded']);
  });

  it('sends nothing once the joints are loaded', async () => {
    const { vm, services } = await loaded();
    await vm.loadJoints();
    await vm.loadJoints();
    // Not even the connection is probed again: the loaded state answers before any service is
    // reached.
    expect(services.isInternet).toHaveBeenCalledTimes(1);
    expect(services.getJoints).toHaveBeenCalledTimes(1);
  });

  it('without a connection sends only the probe, keeps the lists empty, fails and logs nothing', async () => {
    const { vm, services, statuses } = await loaded({ isInternet: () => Promise.resolve(false) });
    expect(services.isInternet).toHaveBeenCalledTimes(1);
    expect(services.getJoints).not.toHaveBeenCalled();
    expect(vm.joints).toEqual([]);
    expect(vm.filteredJoints).toEqual([]);
    // Being offline is an expected outcome: it shows in the status, and the empty log below
    // separates it from a fault.
    expect(statuses()).toEqual(['loading', 'failed']);
    expect(logLines).toEqual([]);
  });

  it('ignores a reply that is not a success, and tries again on the next call', async () => {
    const { vm, services, statuses } = await loaded({
      // The payload itself is valid, so the message alone must cause the refusal.
      getJoints: () => Promise.resolve(envelope('failure', { joints: NAMES.map(jointJson) })),
    });
    expect(vm.joints).toEqual([]);
    expect(statuses()).toEqual(['loading', 'failed']);
    expect(logLines).toEqual([]);
    services.getJoints.mockResolvedValue(jointsReply());
    // A failed load does not count as the run's one fetch, so the same call goes out again without
    // a refresh.
    await vm.loadJoints();
    expect(names(vm)).toEqual(NAMES);
  });

  it.each([
    ['a request that fails', () => Promise.reject(new Error('server timeout')), 'server timeout'],
    [
      'a payload without a joints list',
      () => Promise.resolve(envelope('success', { joints: 'none' })),
      '"joints" must be a list, got string',
    ],
    ['a payload that is not an object', () => Promise.resolve(envelope('success')), '"res" must be an object'],
    [
      'one joint that cannot be decoded',
      () => Promise.resolve(envelope('success', { joints: [jointJson('Knee'), { _id: 'x', imagePath: 'h.png' }] })),
      '"name"',
    ],
  ])('logs %s as its text then its stack, keeps both lists empty and fails', async (_case, getJoints, text) => {
    const { vm, statuses } = harness({ getJoints });
    // The promise resolves even though the load failed: callers learn of it from `loadStatus`, and
    // one that doesn't await the load gets no unhandled rejection.
    await expect(vm.loadJoints()).resolves.toBeUndefined();
    expect(logLines).toHaveLength(2);
    expect(logLines[0]).toContain(text);
    expect(logLines[1]).toContain(logLines[0]);
    expect(logLines[1]).toMatch(/\n\s+at /);
    // In the last case Knee decodes well but is dropped too: one bad joint refuses the whole list
    // rather than showing part of it.
    expect(vm.joints).toEqual([]);
    expect(vm.filteredJoints).toEqual([]);
    expect(statuses()).toEqual(['loading', 'failed']);
  });

  it('a load asked for while one is on its way waits for it: one request, each joint once', async () => {
    let answer: (reply: BaseResponse) => void = () => undefined;
    const getJoints = vi.fn(() => new Promise<BaseResponse>((resolve) => (answer = resolve)));
    const { vm, statuses } = harness({ getJoints });
    const first = vm.loadJoints();
    const second = vm.loadJoints();
    // The request goes out only after the connection probe has answered. Replying sooner would
    // call the placeholder `answer`, and both loads would wait forever.
    await vi.waitFor(() => expect(getJoints).toHaveBeenCalledTimes(1));
    answer(jointsReply(['Knee', 'Hip']));
    await Promise.all([first, second]);
    expect(getJoints).toHaveBeenCalledTimes(1);
    expect(names(vm)).toEqual(['Knee', 'Hip']);
    vm.filteredJoints.forEach((joint, index) => expect(joint).toBe(vm.joints[index]));
    // One pair of statuses for two callers: joining a load announces nothing of its own.
    expect(statuses()).toEqual(['loading', 'loaded']);
  });

  it('after a shared load failed, the next call tries again', async () => {
    const getJoints = vi
      .fn<() => Promise<BaseResponse>>()
      .mockRejectedValueOnce(new Error('server timeout'))
      .mockResolvedValueOnce(jointsReply(['Knee']));
    const { vm } = harness({ getJoints });
    // Both calls share the single rejected request, so the second mocked reply is still there for
    // the retry, and the total is 2 rather than 3.
    await Promise.all([vm.loadJoints(), vm.loadJoints()]);
    expect(vm.joints).toEqual([]);
    await vm.loadJoints();
    expect(getJoints).toHaveBeenCalledTimes(2);
    expect(names(vm)).toEqual(['Knee']);
  });
});

describe('searchJoints', () => {
  it.each([
    ['  KNEE  ', ['Knee']],
    ['ee', ['Knee']],
    ['h', ['Hip', 'Shoulder']],
    ['', NAMES],
    ['   ', NAMES],
    ['knee joint', []],
    ['xyz', []],
  ])('%j keeps %j in the order of the joints', async (text, expected) => {
    // The table covers trimming and case ('  KNEE  '), a match inside the name ('ee'), several
    // matches in list order ('h' is in Hip and Shoulder), blank text standing for no search, and
    // text longer than the name, which finds nothing.
    const { vm } = await loaded();
    vm.searchJoints(text);
    expect(names(vm)).toEqual(expected);
    // For lists `toContain` compares by identity, so this also proves that a search hands out the
    // loaded joints, not copies.
    for (const joint of vm.filteredJoints) expect(vm.joints).toContain(joint);
  });

  it('recentres on the first slide without animation and notifies when something matched', async () => {
    const { vm, driver, notifications } = await loaded();
    const before = notifications();
    vm.setActiveJoint(2);
    vm.searchJoints('hip');
    vm.searchJoints('');
    expect(names(vm)).toEqual(NAMES);
    expect(vm.activeJointIndex).toBe(0);
    // Each search with matches jumps to slide 0, even the second one, when the index was 0
    // already.
    expect(driver.jumpTo.mock.calls).toEqual([[0], [0]]);
    expect(driver.animateToNext).not.toHaveBeenCalled();
    // One notification for the index set to 2, one for the list becoming Hip alone, one for the
    // full list coming back.
    expect(notifications()).toBe(before + 3);
  });

  it('keeps the list and tells nobody when a key leaves the same joints with the first centred', async () => {
    const { vm, driver, notifications } = await loaded();
    vm.searchJoints('kn');
    const knee = vm.filteredJoints;
    const before = notifications();
    vm.searchJoints('kne');
    vm.searchJoints('knee');
    // 'kne' and 'knee' give new arrays holding the same joint; the holder compares them item by
    // item and keeps the array it had, so a view that compares by reference sees no change.
    expect(vm.filteredJoints).toBe(knee);
    expect(notifications()).toBe(before);
    // Moved off the first match, the same joints are centred on it again, and that is told.
    vm.searchJoints('h');
    vm.setActiveJoint(1);
    const moved = notifications();
    // The trailing space is trimmed, so the matches equal those of 'h'. Only the index, 1 instead
    // of 0, makes this a change worth telling.
    vm.searchJoints('h ');
    expect(vm.activeJointIndex).toBe(0);
    expect(notifications()).toBe(moved + 1);
    expect(driver.jumpTo).toHaveBeenLastCalledWith(0);
    // No match after no match: nothing to tell either.
    vm.searchJoints('zzz');
    const missed = notifications();
    // Two empty results count as equal whatever the active index is, since no joint is centred.
    vm.searchJoints('zzzz');
    expect(notifications()).toBe(missed);
  });

  it('leaves the active index and the carousel alone when nothing matched, and still notifies', async () => {
    const { vm, driver, notifications } = await loaded();
    vm.setActiveJoint(3);
    const before = notifications();
    vm.searchJoints('zzz');
    expect(vm.filteredJoints).toEqual([]);
    // The index may point past the empty list here; it is put back to 0 by the next search that
    // matches something.
    expect(vm.activeJointIndex).toBe(3);
    expect(driver.jumpTo).not.toHaveBeenCalled();
    expect(notifications()).toBe(before + 1);
  });
});

describe('carousel commands', () => {
  it('moves to the next or previous slide over 300 ms, linear, without touching the active index', async () => {
    const { vm, driver } = await loaded();
    vm.setActiveJoint(3);
    vm.moveForward();
    vm.moveBackward();
    expect(driver.animateToNext.mock.calls).toEqual([[{ durationMs: 300, curve: 'linear' }]]);
    expect(driver.animateToPrevious.mock.calls).toEqual([[{ durationMs: 300, curve: 'linear' }]]);
    // The arrows only ask the carousel to move. The index follows when the carousel reports its
    // new centre through `setActiveJoint`; changing it here as well would run ahead of the
    // animation.
    expect(vm.activeJointIndex).toBe(3);
  });

  it('keeps one controller for its whole life and stores each reported centred joint', () => {
    // No controller is passed, so the holder creates its own.
    const vm = new JointsVM(fakeServices());
    const controller = vm.carouselController;
    let notified = 0;
    vm.addListener(() => (notified += 1));
    vm.setActiveJoint(0);
    vm.setActiveJoint(2);
    expect(vm.activeJointIndex).toBe(2);
    // The first call repeats the initial index 0 and is still announced: reported positions aren't
    // compared with the current one.
    expect(notified).toBe(2);
    expect(vm.carouselController).toBe(controller);
  });
});

/** The joint at `index` of the shown joints, as the carousel hands it to the joint screen. */
function shown(vm: JointsVM, index: number): Joint {
  const joint = vm.filteredJoints[index];
  // Stops at a wrong index with a clear message, and spares the callers a check for undefined.
  if (joint === undefined) throw new Error(`no joint shown at ${String(index)}`);
  return joint;
}

describe('loadAssetsOf', () => {
  it('fills the joint seen through both lists, sorted by kind in server order, then sends nothing more', async () => {
    const { vm, services, notifications } = await loaded({
      getJointAssets: () =>
        Promise.resolve(
          assetsReply([
            assetJson('manual', 'M1'),
            assetJson('video', 'V1'),
            assetJson('evidence', 'E1'),
            assetJson('video', 'V2'),
          ]),
        ),
    });
    vm.searchJoints('hip');
    const before = notifications();
    await vm.loadAssetsOf(shown(vm, 0));
    // The second argument is the answer already held for this joint; nothing was kept before,
    // hence undefined.
    expect(services.getJointAssets.mock.calls).toEqual([['Hip', undefined]]);
    const hip = vm.joints[1];
    // Hip is slide 0 of the search but second in the full list; both places must lead to the one
    // object that was filled.
    expect(vm.filteredJoints[0]).toBe(hip);
    expect(hip?.videos.map((asset) => asset.title)).toEqual(['V1', 'V2']);
    expect(hip?.manuals.map((asset) => asset.title)).toEqual(['M1']);
    expect(hip?.evidences.map((asset) => asset.title)).toEqual(['E1']);
    // Only an increase is asked for, as the exact number of notifications during an asset load is
    // not part of the contract.
    expect(notifications()).toBeGreaterThan(before);
    expect(vm.assetsStateOf(hip as Joint).status).toBe('loaded');
    // True comes from what is already held, without a second request.
    await expect(vm.loadAssetsOf(shown(vm, 0))).resolves.toBe(true);
    expect(services.getJointAssets).toHaveBeenCalledTimes(1);
  });

  it('asks once for a joint whose record has no assets, and joins two asks at once into one request', async () => {
    const { vm, services } = await loaded();
    await Promise.all([vm.loadAssetsOf(shown(vm, 0)), vm.loadAssetsOf(shown(vm, 0))]);
    await vm.loadAssetsOf(shown(vm, 0));
    // Three asks, one request: the second joins the first, and the third finds the load done.
    // Empty lists are a valid answer, so having no assets must not be taken for not having loaded.
    expect(services.getJointAssets.mock.calls).toEqual([['Knee', undefined]]);
    expect(vm.joints[0]?.videos).toEqual([]);
    expect(vm.keptAssets().get('Knee')).toEqual({ videos: [], manuals: [], evidences: [] });
  });

  // The number is how many log lines are expected: 0 for outcomes the holder foresees (offline, a
  // refusal), 2 for a fault, written as its text and then its stack.
  const failures: [string, Partial<JointsVMServices>, number][] = [
    ['no connection', { isInternet: () => Promise.resolve(false) }, 0],
    [
      'a reply that is not a success',
      { getJointAssets: () => Promise.resolve(envelope('failure', { joint: { assets: [assetJson('video', 'V')] } })) },
      0,
    ],
    [
      'an asset of an unknown kind',
      { getJointAssets: () => Promise.resolve(assetsReply([assetJson('video', 'V'), assetJson('poster', 'P')])) },
      2,
    ],
    ['a failing request', { getJointAssets: () => Promise.reject(new Error('server timeout')) }, 2],
    ['a payload without a joint', { getJointAssets: () => Promise.resolve(envelope('success', { joints: [] })) }, 2],
  ];

  it.each(failures)('leaves the joint empty and answers false after %s', async (_case, overrides, lines) => {
    const { vm, services } = await loaded();
    // The failure is switched on after the joints have loaded. Passed to `loaded` instead, the
    // missing connection would fail that first load and leave no joint to ask about.
    if (overrides.isInternet) services.isInternet.mockImplementation(overrides.isInternet);
    if (overrides.getJointAssets) services.getJointAssets.mockImplementation(overrides.getJointAssets);
    await expect(vm.loadAssetsOf(shown(vm, 0))).resolves.toBe(false);
    const knee = shown(vm, 0);
    // With the unknown kind, the valid video before it is dropped as well: a reply is taken whole
    // or not at all.
    expect([knee.videos, knee.manuals, knee.evidences]).toEqual([[], [], []]);
    expect(logLines).toHaveLength(lines);
    expect(services.getJointAssets).toHaveBeenCalledTimes(overrides.isInternet ? 0 : 1);
    // Only a failed probe marks the failure as offline; the other cases reached the backend.
    expect(vm.assetsStateOf(knee)).toEqual({ status: 'failed', offline: overrides.isInternet !== undefined });
  });

  it('stores the assets into the joint that was asked for, even if a search changes the list meanwhile', async () => {
    let answer: (reply: BaseResponse) => void = () => undefined;
    const { vm, services } = await loaded({ getJointAssets: () => new Promise((resolve) => (answer = resolve)) });
    const pending = vm.loadAssetsOf(shown(vm, 0));
    await vi.waitFor(() => expect(services.getJointAssets).toHaveBeenCalledWith('Knee', undefined));
    // Slide 0 is now Hip while Knee's request is still open. Had the holder filled whatever stands
    // at the asked position once the reply came, Knee's video would land in Hip.
    vm.searchJoints('hip');
    answer(assetsReply([assetJson('video', 'Knee video')]));
    await pending;
    expect(vm.joints[0]?.videos.map((asset) => asset.title)).toEqual(['Knee video']);
    expect(vm.joints[1]?.videos).toEqual([]);
  });
});
