/**
 * The backend under load on loopback. Open loop: requests go out on a fixed schedule whatever the
 * answers do, and each latency is counted from its scheduled start, so a slow answer cannot hide
 * the requests queued behind it. Closed loop: 50 connections, each sending its next request as
 * soon as the last is answered, for the capacity.
 */
import { Agent, request } from 'node:http';
import type { FigureSheet } from './figures.ts';
import { percentile } from './figures.ts';

/**
 * The outcome of one request: only a complete answer with status 200 is ok. The end time is on the
 * performance.now clock, the same one the callers take their start times from.
 */
interface Answer {
  ok: boolean;
  endedAt: number;
}

/**
 * Never rejects on a network error but resolves with ok set to false, so one failed request cannot
 * break the Promise.all that waits for the whole run.
 */
function get(agent: Agent, url: URL, token: string): Promise<Answer> {
  return new Promise((resolve) => {
    const sent = request(url, { agent, headers: { authorization: `Bearer ${token}` } }, (response) => {
      // The body has to be consumed even though it is not used: without a data listener the
      // response stays paused, its end never fires and the socket is not freed for the next
      // request.
      response.on('data', () => undefined);
      response.on('end', () => resolve({ ok: response.statusCode === 200, endedAt: performance.now() }));
      response.on('error', () => resolve({ ok: false, endedAt: performance.now() }));
    });
    sent.on('error', () => resolve({ ok: false, endedAt: performance.now() }));
    sent.end();
  });
}

export async function openLoop(
  url: URL,
  token: string,
  ratePerSecond: number,
  seconds: number,
): Promise<{ latencies: number[]; errors: number; late: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 512 });
  const total = ratePerSecond * seconds;
  const interval = 1000 / ratePerSecond;
  const pending: Promise<number | null>[] = [];
  const started = performance.now() + 50;
  let next = 0;
  let late = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      // Slots are counted from the common start, not from the last send, so delays do not add up.
      // At 1,000 req/s a first tick 3.5 ms after the start finds slots 0 to 3 due and sends all
      // four at once; the first three are more than 1 ms behind and count as late.
      while (next < total && started + next * interval <= now) {
        const scheduled = started + next * interval;
        // A send more than a millisecond behind its slot counts as the generator falling behind.
        if (now - scheduled > 1) late += 1;
        pending.push(get(agent, url, token).then((answer) => (answer.ok ? answer.endedAt - scheduled : null)));
        next += 1;
      }
      // Yielding through setImmediate lets answers be handled between checks, without the delay of
      // at least 1 ms that a timer would bring.
      if (next >= total) resolve();
      else setImmediate(tick);
    };
    setImmediate(tick);
  });
  // All requests are sent by now, but answers may still be on their way, so the agent is destroyed
  // only after the last one.
  const results = await Promise.all(pending);
  agent.destroy();
  const latencies = results.filter((value): value is number => value !== null).sort((a, b) => a - b);
  return { latencies, errors: results.length - latencies.length, late };
}

/**
 * Runs one worker per connection, all adding to the same two tallies. The deadline is checked
 * before a request and not during it, so one already sent is still waited for and counted. Failed
 * answers are part of the rate but not of p99.
 */
async function closedLoop(
  url: URL,
  token: string,
  connections: number,
  seconds: number,
): Promise<{ rate: number; p99: number | null; errors: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const deadline = performance.now() + seconds * 1000;
  const latencies: number[] = [];
  let errors = 0;
  const worker = async () => {
    while (performance.now() < deadline) {
      const start = performance.now();
      const answer = await get(agent, url, token);
      if (answer.ok) latencies.push(answer.endedAt - start);
      else errors += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { rate: (latencies.length + errors) / seconds, p99: percentile(latencies, 99), errors };
}

export async function measureBackendLoad(baseURL: string, token: string, sheet: FigureSheet): Promise<void> {
  const url = new URL('/api-v2/joints/company', baseURL);
  // Warm the route (JIT, statement cache) before counting.
  await closedLoop(url, token, 10, 1);
  const open = await openLoop(url, token, 1000, 10);
  sheet.add({
    name: 'joints/company at 1,000 req/s for 10 s (open loop): p99',
    value: percentile(open.latencies, 99),
    unit: 'ms',
    budget: 5,
    note: `p50 ${(percentile(open.latencies, 50) ?? 0).toFixed(2)} ms, max ${(open.latencies.at(-1) ?? 0).toFixed(1)} ms, ${String(open.late)} sends more than 1 ms late`,
  });
  sheet.add({ name: 'joints/company at 1,000 req/s for 10 s: errors', value: open.errors, unit: '', budget: 0 });
  const capacity = await closedLoop(url, token, 50, 5);
  sheet.add({
    name: 'joints/company capacity with 50 connections',
    value: capacity.rate,
    unit: 'req/s',
    note: `p99 ${(capacity.p99 ?? 0).toFixed(1)} ms, ${String(capacity.errors)} errors`,
  });
}

/** How the backend serves the app's files: compressed, and cached as their names allow. */
export async function measureServing(baseURL: string, mainChunk: string, sheet: FigureSheet): Promise<void> {
  const asset = await fetch(new URL(mainChunk, baseURL), { headers: { 'accept-encoding': 'br, gzip' } });
  await asset.arrayBuffer();
  const encoding = asset.headers.get('content-encoding') ?? 'none';
  // Yes-or-no results are recorded as 1 or 0 with a budget of at least 1, so that they fit the
  // same sheet as the measured figures.
  sheet.add({
    name: 'main chunk served brotli to a client that accepts it',
    value: encoding === 'br' ? 1 : 0,
    unit: '',
    budget: 1,
    atLeast: true,
    note: `content-encoding: ${encoding}`,
  });
  const gzip = await fetch(new URL(mainChunk, baseURL), { headers: { 'accept-encoding': 'gzip' } });
  await gzip.arrayBuffer();
  sheet.add({
    name: 'main chunk served gzip to a client without brotli',
    value: gzip.headers.get('content-encoding') === 'gzip' ? 1 : 0,
    unit: '',
    budget: 1,
    atLeast: true,
    note: `content-encoding: ${gzip.headers.get('content-encoding') ?? 'none'}`,
  });
  // Judged on the brotli answer already fetched. Both directives have to be there; the age is 365
  // × 86,400 = 31,536,000 seconds.
  const immutable =
    /immutable/.test(asset.headers.get('cache-control') ?? '') &&
    /max-age=31536000/.test(asset.headers.get('cache-control') ?? '');
  sheet.add({
    name: 'hashed assets cached for a year, immutable',
    value: immutable ? 1 : 0,
    unit: '',
    budget: 1,
    atLeast: true,
    note: `cache-control: ${asset.headers.get('cache-control') ?? 'none'}`,
  });
  // These two paths stay the same from build to build, so a copy reused without asking the server
  // could hide a new build.
  for (const path of ['/', '/service_worker.js']) {
    const response = await fetch(new URL(path, baseURL));
    await response.arrayBuffer();
    const header = response.headers.get('cache-control') ?? 'none';
    sheet.add({
      name: `${path} revalidated on every load`,
      value: /no-cache|no-store|max-age=0/.test(header) ? 1 : 0,
      unit: '',
      budget: 1,
      atLeast: true,
      note: `cache-control: ${header}`,
    });
  }
}
