/*
 * Checks how `EventsVM` turns one backend reply into its two lists and its load status. Each test
 * passes a canned answer to the harness, which wraps it in mocks and records the status at every
 * notification, then awaits `loadEvents` and compares lists, statuses, call counts and log lines.
 * The log sink is swapped before each test and restored after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsVM, type EventsVMServices } from './events_vm';
import type { ContentLoadStatus } from './content_load';
import { BaseResponse } from '../models/responses/base_response';
import type { JsonObject, JsonValue } from '../models/json';
import { initConfig } from '../config';
import { setDevLogSink } from '../platform/dev_log';

const envelope = (message: string, res?: JsonValue) => new BaseResponse(message, res, 'null', undefined);
const event = (title: string): JsonObject => ({
  title,
  startDate: '2024-05-01T09:00:00',
  endDate: '2024-05-01T17:00:00',
  imagePath: 'e.png',
});
/**
 * Titles stand for whole events: `reply(['P1'], [])` gives one previous event and an empty, but
 * present, upcoming list. Both keys must be there because the load reads each as a list.
 */
const reply = (previous: string[], upcoming: string[]) =>
  envelope('success', { previousEvents: previous.map(event), upcomingEvents: upcoming.map(event) });

function harness(
  answer: EventsVMServices['getUpcomingPreviousEvents'],
  isInternet: EventsVMServices['isInternet'] = () => Promise.resolve(true),
) {
  // The mocks wrap the given functions, so a test can count calls whatever answer it chose.
  const services = { isInternet: vi.fn(isInternet), getUpcomingPreviousEvents: vi.fn(answer) };
  const vm = new EventsVM(services);
  const statuses: ContentLoadStatus[] = [];
  // Attached after construction, so the list holds one entry for each later notification, with the
  // status that a listener would see.
  vm.addListener(() => statuses.push(vm.loadStatus));
  const notifications = () => statuses.length;
  return { vm, services, notifications, statuses: () => statuses };
}

const titles = (vm: EventsVM) => [vm.previousEvents.map((e) => e.title), vm.upcomingEvents.map((e) => e.title)];

let log: string[];
let restoreLog: () => void;
beforeAll(() => initConfig({}, 'http://cdn.test'));
beforeEach(() => {
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('EventsVM.loadEvents', () => {
  it('keeps both lists as the server splits and orders them, fetched once per run', async () => {
    const h = harness(() => Promise.resolve(reply(['P2', 'P1'], ['U1', 'U2', 'U3'])));
    await h.vm.loadEvents();
    await h.vm.loadEvents();
    expect(titles(h.vm)).toEqual([
      ['P2', 'P1'],
      ['U1', 'U2', 'U3'],
    ]);
    expect(h.services.getUpcomingPreviousEvents).toHaveBeenCalledTimes(1);
    expect(h.statuses()).toEqual(['loading', 'loaded']);
  });

  // The load counts as empty when both lists are. One previous and no upcoming event is content,
  // so the second `loadEvents` sends nothing.
  it('counts as loaded when only the previous events came', async () => {
    const h = harness(() => Promise.resolve(reply(['P1'], [])));
    await h.vm.loadEvents();
    await h.vm.loadEvents();
    expect(h.services.getUpcomingPreviousEvents).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a connection', async () => {
    const h = harness(
      () => Promise.resolve(reply(['P1'], ['U1'])),
      () => Promise.resolve(false),
    );
    await h.vm.loadEvents();
    expect(h.services.getUpcomingPreviousEvents).not.toHaveBeenCalled();
    // A missing connection is an expected outcome: the status ends as `failed`, yet nothing is
    // logged.
    expect([titles(h.vm), h.statuses(), log]).toEqual([[[], []], ['loading', 'failed'], []]);
  });

  it.each<[string, () => Promise<BaseResponse>]>([
    ['a time-out', () => Promise.reject(new Error('server timeout'))],
    [
      '"upcomingEvents" that is no list',
      () => Promise.resolve(envelope('success', { previousEvents: [event('P1')], upcomingEvents: 'none' })),
    ],
    [
      'an event without the "endDate" key',
      () =>
        Promise.resolve(
          envelope('success', {
            previousEvents: [event('P1')],
            upcomingEvents: [{ title: 'U', startDate: '2024-05-01', imagePath: 'u.png' }],
          }),
        ),
    ],
  ])('keeps both lists empty on %s and logs text and stack', async (_label, answer) => {
    // In the last two cases `P1` is valid and is decoded first, but the error in the upcoming list
    // stops the load before either list is kept, so `previousEvents` stays empty too.
    const h = harness(answer);
    await h.vm.loadEvents();
    expect([titles(h.vm), h.statuses(), log.length]).toEqual([[[], []], ['loading', 'failed'], 2]);
  });
});
