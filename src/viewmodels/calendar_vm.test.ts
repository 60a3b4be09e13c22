/*
 * Drives a real CalendarVM against fake services and a fixed clock, to pin down which month is
 * asked for, which events are kept and what the agenda shows. The harness either answers each
 * request at once or holds it in a queue, so a test can settle overlapping requests in an order of
 * its choosing. It also records the load status at every notification, which makes both the
 * sequence of states and the number of redraw signals testable. Log lines are collected afresh for
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarVM, type CalendarVMServices } from './calendar_vm';
import type { ContentLoadStatus } from './content_load';
import { BaseResponse } from '../models/responses/base_response';
import type { JsonObject, JsonValue } from '../models/json';
import { initConfig } from '../config';
import { setDevLogSink } from '../platform/dev_log';
import { localDateText } from '../utils/date_text';

const envelope = (message: string, res?: JsonValue) => new BaseResponse(message, res, 'null', undefined);
const event = (title: string, startDate: string, endDate = ''): JsonObject => ({
  title,
  startDate,
  endDate,
  imagePath: 'e.png',
});
/**
 * The payload needs its list under "events", the name the view model reads both when it fetches
 * and when it decodes.
 */
const eventsReply = (...events: JsonObject[]) => envelope('success', { events });

/** 15 May 2024 on the device clock: the calendar opens on May 2024. */
const today = new Date(2024, 4, 15, 10, 30);

/**
 * A request still waiting for its answer; the test ends the wait by calling resolve.
 */
interface Pending {
  from: string;
  to: string;
  resolve: (response: BaseResponse) => void;
}

/**
 * Without an answer function, every request stays open in pending until the test resolves it.
 * Without isInternet, the device counts as online.
 */
function harness(
  answer?: CalendarVMServices['getCalendarEvents'],
  isInternet: () => Promise<boolean> = () => Promise.resolve(true),
) {
  const pending: Pending[] = [];
  const queued = (from: Date, to: Date) =>
    new Promise<BaseResponse>((resolve) => pending.push({ from: localDateText(from), to: localDateText(to), resolve }));
  const services = {
    isInternet: vi.fn(isInternet),
    getCalendarEvents: vi.fn<CalendarVMServices['getCalendarEvents']>(answer ?? queued),
    now: () => today,
  };
  const vm = new CalendarVM(services);
  const statuses: ContentLoadStatus[] = [];
  // The status is read inside the listener, so each entry is the state a screen would see when
  // told to redraw.
  vm.addListener(() => statuses.push(vm.loadStatus));
  const notifications = () => statuses.length;
  // Read from the mock's recorded calls, so it works with a custom answer too, when pending stays
  // empty.
  const requested = () =>
    services.getCalendarEvents.mock.calls.map(([from, to]) => `${localDateText(from)}..${localDateText(to)}`);
  return { vm, services, pending, requested, notifications, statuses: () => statuses };
}

const titles = (vm: CalendarVM) => vm.events.map((e) => e.title);
/** Lets every settled promise run its continuations. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let log: string[];
let restoreLog: () => void;
beforeAll(() => initConfig({}, 'http://cdn.test'));
// A new array and sink per test keep the line counts independent; the returned function puts the
// earlier sink back afterwards.
beforeEach(() => {
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('CalendarVM.loadEvents', () => {
  it('starts on the current month and asks for its first to its last day', async () => {
    const h = harness(() => Promise.resolve(eventsReply()));
    expect(h.vm.selectedMonth).toEqual(new Date(2024, 4, 1));
    // The controller's date holds its digits in UTC fields while the expected one is local, so
    // both are the same instant when the device zone is UTC.
    expect(h.vm.calendarController.displayDate).toEqual(new Date(2024, 4, 1));
    await h.vm.loadEvents();
    expect(h.requested()).toEqual(['2024-05-01..2024-05-31']);
  });

  it('keeps only the events held in the month, and shows the first of them', async () => {
    // An event stays when it starts before 1 June 00:00 and its last moment is not before 1 May
    // 00:00. Both events over by 30 April 23:59 fall out, and so does the one starting exactly on
    // 1 June, while the one starting exactly on 1 May stays.
    const h = harness(() =>
      Promise.resolve(
        eventsReply(
          event('before', '2024-04-30T23:59:00'),
          event('ended before', '2024-04-28T09:00:00', '2024-04-30T23:59:00'),
          event('last day', '2024-05-31T10:00:00'),
          event('runs into the month', '2024-04-29T09:00:00', '2024-05-02T17:00:00'),
          event('first day', '2024-05-01T00:00:00'),
          event('next month', '2024-06-01T00:00:00'),
        ),
      ),
    );
    await h.vm.loadEvents();
    expect(titles(h.vm)).toEqual(['last day', 'runs into the month', 'first day']);
    // The agenda opens on the first event in the server's order, here 31 May, not on the earliest
    // one.
    expect(h.vm.calendarController.displayDate).toEqual(new Date(2024, 4, 31, 10));
    expect(h.statuses()).toEqual(['loading', 'loaded']);
    expect(h.vm.isLoading).toBe(false);
    await h.vm.loadEvents();
    // The second load finds the month's events kept and sends no request.
    expect(h.services.getCalendarEvents).toHaveBeenCalledTimes(1);
  });

  it('shows the month start when the first event began the month before', async () => {
    const h = harness(() =>
      Promise.resolve(eventsReply(event('carried in', '2024-04-29T09:00:00', '2024-05-02T17:00:00'))),
    );
    // The event starts on 29 April, before the month's first day, so its own start would open the
    // agenda outside May.
    await h.vm.loadEvents();
    expect(titles(h.vm)).toEqual(['carried in']);
    expect(h.vm.calendarController.displayDate).toEqual(new Date(2024, 4, 1));
  });

  it('shows the month start for a month without events, and asks again on the next build', async () => {
    const h = harness(() => Promise.resolve(eventsReply(event('June', '2024-06-03T09:00:00'))));
    // Moved away by hand, so that the check below proves the load itself sets the date back, even
    // with an empty list.
    h.vm.calendarController.displayDate = new Date(2024, 4, 20);
    await h.vm.loadEvents();
    expect(titles(h.vm)).toEqual([]);
    expect(h.vm.calendarController.displayDate).toEqual(new Date(2024, 4, 1));
    await h.vm.loadEvents();
    // A month left empty does not count as loaded, hence the second request.
    expect(h.services.getCalendarEvents).toHaveBeenCalledTimes(2);
  });

  // The number in each row is how many log lines the failure writes: none when offline or refused
  // by message, two when the call throws or the payload cannot be read.
  it.each<[string, Partial<CalendarVMServices>, number]>([
    ['no connection', { isInternet: () => Promise.resolve(false) }, 0],
    [
      'another message',
      { getCalendarEvents: () => Promise.resolve(envelope('fail', { events: [event('x', '2024-05-02')] })) },
      0,
    ],
    ['a time-out', { getCalendarEvents: () => Promise.reject(new Error('server timeout')) }, 2],
    ['"events" that is no list', { getCalendarEvents: () => Promise.resolve(envelope('success', { events: 3 })) }, 2],
  ])('keeps the month empty and fails on %s', async (_label, services, logLines) => {
    // A row names only the service it changes; an undefined entry falls back to the harness
    // default.
    const h = harness(services.getCalendarEvents, services.isInternet);
    await h.vm.loadEvents();
    expect([titles(h.vm), h.statuses(), log.length]).toEqual([[], ['loading', 'failed'], logLines]);
  });
});

describe('CalendarVM.onMonthSelected', () => {
  it('does nothing for a day of the month already shown, not even the console line', async () => {
    const h = harness();
    // 20 May lies in the month already selected, so the method returns before it logs, counts a
    // switch or notifies.
    await h.vm.onMonthSelected(new Date(2024, 4, 20));
    expect([h.requested(), h.notifications(), log]).toEqual([[], 0, []]);
  });

  it('empties the agenda behind the loading panel, then shows the new month', async () => {
    const h = harness();
    const before = h.vm.calendarController;
    // Not awaited on purpose: everything up to the method's first await has already run when the
    // call returns, so the next checks see the new controller and the raised flag before any
    // answer exists.
    const switched = h.vm.onMonthSelected(new Date(2024, 11, 1));
    expect(log).toEqual(['onMonthSelected 2024-12-01 00:00:00.000']);
    expect([h.vm.isLoading, titles(h.vm), h.notifications()]).toEqual([true, [], 1]);
    expect(h.vm.calendarController).not.toBe(before);
    expect(h.vm.calendarController.displayDate).toEqual(new Date(2024, 11, 1));
    // The request reaches pending only after the promises ahead of it have settled.
    await settle();
    expect(h.pending.map((p) => `${p.from}..${p.to}`)).toEqual(['2024-12-01..2024-12-31']);
    h.pending[0]?.resolve(eventsReply(event('Congress', '2024-12-06T09:00:00')));
    await switched;
    // The switch, the fetch going out, its answer, the panel going away.
    expect([h.vm.isLoading, titles(h.vm), h.notifications()]).toEqual([false, ['Congress'], 4]);
    expect(h.vm.calendarController.displayDate).toEqual(new Date(2024, 11, 6, 9));
  });

  it('clears the loading flag after a failed switch', async () => {
    const h = harness(() => Promise.reject(new Error('server timeout')));
    // The rejection ends as a failed load and does not escape the await, so the lines that lower
    // the flag still run. The chosen month stays selected.
    await h.vm.onMonthSelected(new Date(2024, 5, 1));
    expect([h.vm.isLoading, titles(h.vm), h.vm.selectedMonth]).toEqual([false, [], new Date(2024, 5, 1)]);
  });

  it('ends on the last chosen month when the answers come back out of order', async () => {
    const h = harness();
    const months = [5, 6, 7, 8, 9].map((month) => new Date(2024, month, 1));
    // Five switches, June to October, overlap. Each request carries its own month, so pending[i]
    // belongs to months[i].
    const switches = months.map((month) => h.vm.onMonthSelected(month));
    await settle();
    expect(h.pending).toHaveLength(5);
    // The last month answers first; the older ones straggle in afterwards, newest to oldest.
    const answer = (index: number) => {
      const month = months[index]!;
      // Slicing the date text to eight characters leaves "2024-06-" for June, which becomes an
      // event on the 10th at 09:00.
      h.pending[index]?.resolve(
        eventsReply(
          event(`event of ${String(month.getMonth() + 1)}`, `${localDateText(month).slice(0, 8)}10T09:00:00`),
        ),
      );
    };
    answer(4);
    // An answer is decoded a task or two after it comes: its own switch ends once it is shown.
    await switches[4];
    expect([titles(h.vm), h.vm.isLoading]).toEqual([['event of 10'], false]);
    // These answers are kept under their own months. Their switches are numbered 1 to 4 while the
    // counter stands at 5, so they leave the flag alone, and the agenda keeps reading October.
    for (const index of [3, 2, 1, 0]) answer(index);
    await Promise.all(switches);
    expect(h.vm.selectedMonth).toEqual(new Date(2024, 9, 1));
    expect([titles(h.vm), h.vm.isLoading]).toEqual([['event of 10'], false]);
    expect(h.vm.calendarController.displayDate).toEqual(new Date(2024, 9, 10, 9));
  });

  it('keeps the panel up while a newer month is still loading', async () => {
    const h = harness();
    const first = h.vm.onMonthSelected(new Date(2024, 5, 1));
    // July's request is never answered, so awaiting this promise would hang the test.
    void h.vm.onMonthSelected(new Date(2024, 6, 1));
    await settle();
    h.pending[0]?.resolve(eventsReply(event('June', '2024-06-03T09:00:00')));
    await first;
    // The June switch ends as number 1 while the counter is at 2, so it returns before lowering
    // the flag; the list is July's, still empty.
    expect([h.vm.isLoading, titles(h.vm)]).toEqual([true, []]);
  });

  it('drops the first load of the screen when the month changed before it answered', async () => {
    const h = harness();
    // This load is no month switch; only the key its request was made under keeps its answer apart
    // from April's.
    const opening = h.vm.loadEvents();
    await settle();
    const switched = h.vm.onMonthSelected(new Date(2024, 3, 1));
    await settle();
    // The first entry is the May request. Its answer comes while April is selected, so it must not
    // appear in the list.
    h.pending[0]?.resolve(eventsReply(event('May', '2024-05-03T09:00:00')));
    await opening;
    expect(titles(h.vm)).toEqual([]);
    h.pending[1]?.resolve(eventsReply(event('April', '2024-04-03T09:00:00')));
    await switched;
    expect(titles(h.vm)).toEqual(['April']);
  });
});
