/*
 * Runs one probe script in two child processes, with `TZ` set to UTC and to Asia/Dubai, and
 * requires the same events from both. `backendAnswerIn` starts a child with a fixed seed day and
 * parses the JSON it prints; the test then compares the two answers and checks the month boundary
 * in detail.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

interface ProbeEvent {
  title: string;
  startDate: string;
  endDate: string;
}

interface ProbeAnswer {
  zone: string;
  offsetMinutes: number;
  november: { events: ProbeEvent[] };
  december: { events: ProbeEvent[] };
  split: { previousEvents: ProbeEvent[]; upcomingEvents: ProbeEvent[] };
}

// 22:00 UTC on 30 November is already 1 December in Dubai: a host-local seed would move every event a month.
const SEED_DAY = '2026-11-30T22:00:00.000Z';

async function backendAnswerIn(zone: string): Promise<ProbeAnswer> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/test_fixtures/host_zone_probe.ts'], {
    env: { ...process.env, TZ: zone, KELVANTA_PROBE_SEED_DAY: SEED_DAY },
    timeout: 60_000,
  });
  // Only the last printed line is parsed, so earlier output does no harm; trimming first removes
  // the final newline.
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as ProbeAnswer;
}

describe('the host zone of the backend', () => {
  it('changes neither the seeded event times nor the month windows', async () => {
    const [utc, dubai] = await Promise.all([backendAnswerIn('UTC'), backendAnswerIn('Asia/Dubai')]);
    // The children really ran in different zones.
    expect([utc.zone, utc.offsetMinutes]).toEqual(['UTC', 0]);
    // The sign follows `getTimezoneOffset`, UTC minus local time: Dubai, four hours ahead, gives
    // -240.
    expect([dubai.zone, dubai.offsetMinutes]).toEqual(['Asia/Dubai', -240]);

    // Zone and offset differ on purpose, so they are taken out before the rest is compared whole.
    const { zone: _utcZone, offsetMinutes: _utcOffset, ...utcEvents } = utc;
    const { zone: _dubaiZone, offsetMinutes: _dubaiOffset, ...dubaiEvents } = dubai;
    expect(dubaiEvents).toEqual(utcEvents);

    const titles = (events: ProbeEvent[]) => events.map((event) => event.title);
    expect(titles(utc.november.events)).toContain('last evening of November');
    expect(titles(utc.november.events)).not.toContain('first night of December');
    expect(titles(utc.december.events)[0]).toBe('first night of December');
    // The demo's 09:00 symposium on the 25th of the seed day's month is stored as 09:00.
    expect(utc.november.events.find((event) => event.title === 'Foot and Ankle Symposium')).toMatchObject({
      startDate: '2026-11-25T09:00:00.000Z',
      endDate: '2026-11-27T16:00:00.000Z',
    });
    // An event missing from both lists, or present in both, would change this sum.
    expect(utc.split.previousEvents.length + utc.split.upcomingEvents.length).toBe(17);
  });
});
