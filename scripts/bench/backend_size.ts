/**
 * The backend with a large company's content: 10,000 products on a backend of its own. How big
 * the list is on the wire (brotli, gzip, plain, a revalidation that answers 304), how fast it is
 * answered with 4 clients reading it at once, and how long a short answer waits meanwhile.
 */
import Database from 'better-sqlite3';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { startTestBackend } from '../../e2e/backend_process.ts';
import { DATABASE_FILE } from '../../server/db/database.ts';
import type { FigureSheet } from './figures.ts';
import { percentile } from './figures.ts';

/**
 * Sets both the rows inserted and the count printed in the figure names, so the two cannot drift
 * apart.
 */
const PRODUCTS = 10_000;

interface Answer {
  status: number;
  /** Bytes of the body as sent, before any decompression. */
  wireBytes: number;
  etag: string | undefined;
  /**
   * Runs from before the request is made until the last body byte, so any wait for a free socket
   * of the agent is included.
   */
  ms: number;
}

/**
 * Uses node:http because it hands over the body still compressed, where fetch would decode it and
 * hide the wire size. Any HTTP status resolves, including 304 and errors; only a transport failure
 * rejects.
 */
function get(agent: Agent, url: URL, headers: Record<string, string>): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent, headers }, (response) => {
      let wireBytes = 0;
      // Reading the data is also what lets the response reach its end event; an unread body would
      // leave the promise pending.
      response.on('data', (chunk: Buffer) => (wireBytes += chunk.byteLength));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          wireBytes,
          etag: typeof response.headers.etag === 'string' ? response.headers.etag : undefined,
          ms: performance.now() - started,
        }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Writes straight into the database file of the running backend. The company id comes from the
 * SELECT, so rows belong to companies already stored. Positions run from 100 to 10,099, and image
 * names repeat every 50 rows: index 137 gets product-37.png.
 */
function addProducts(dataDir: string): void {
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    const insert = db.prepare(
      `INSERT INTO products (id, company_id, position, name, description, image_path, website_path, video_path, document_path)
       SELECT ?, id, ?, ?, ?, ?, NULL, 'uploads\\products\\video.mp4', 'uploads\\products\\leaflet.pdf' FROM companies`,
    );
    // One transaction for the whole loop: a commit per row would be far slower, and a failing
    // insert rolls everything back.
    db.transaction(() => {
      for (let index = 0; index < PRODUCTS; index += 1)
        insert.run(
          `bench-${String(index)}`,
          100 + index,
          `Product ${String(index + 1)}`,
          `A product of a large catalogue, number ${String(index + 1)}, with a description of a few lines as the real ones have.`,
          `uploads\\products\\product-${String(index % 50)}.png`,
        );
    })();
  } finally {
    db.close();
  }
}

/** `clients` connections reading `url` back to back until `until` resolves. */
async function readersUntil(url: URL, headers: Record<string, string>, clients: number, until: Promise<unknown>) {
  // One socket per client, so no reader queues behind another and the latencies hold no waiting
  // for a connection.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let done = false;
  void until.then(() => (done = true));
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The flag is looked at only between requests, so an answer under way when the time is up is
      // still finished and counted.
      while (!done) latencies.push((await get(agent, url, headers)).ms);
    }),
  );
  agent.destroy();
  // Sorted with a numeric comparison, since the default order compares as text and would put 10
  // before 9.
  return latencies.sort((a, b) => a - b);
}

export async function measureBackendAtSize(appDir: string, sheet: FigureSheet): Promise<void> {
  // A backend of its own keeps the added rows out of the one that the caller's other measurements
  // use.
  const backend = await startTestBackend({ KELVANTA_APP_DIR: appDir });
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  try {
    const login = await fetch(`${backend.url}/api-v2/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: backend.demoEmail }),
    });
    const token = ((await login.json()) as { res?: { token?: string } }).res?.token ?? '';
    // Comes before the first products request, so every size and time below is of the enlarged
    // list.
    addProducts(backend.dataDir);
    const products = new URL('/api-v2/product/get-company', backend.url);
    const joints = new URL('/api-v2/joints/company', backend.url);
    const auth = { authorization: `Bearer ${token}` };

    // The three requests differ only in the encoding they accept. The plain size is the base of
    // the budget: 5,000 KB uncompressed would allow 1,000 KB of brotli.
    const plain = await get(agent, products, { ...auth, 'accept-encoding': 'identity' });
    const gzip = await get(agent, products, { ...auth, 'accept-encoding': 'gzip' });
    const brotli = await get(agent, products, { ...auth, 'accept-encoding': 'br, gzip' });
    sheet.add({
      name: `products at ${PRODUCTS.toLocaleString('en')} rows: answer on the wire (brotli)`,
      value: brotli.wireBytes / 1024,
      unit: 'KB',
      budget: (plain.wireBytes / 1024) * 0.2,
      note: `gzip ${(gzip.wireBytes / 1024).toFixed(0)} KB, uncompressed ${(plain.wireBytes / 1024).toFixed(0)} KB (budget: a fifth of it)`,
    });
    // Sends back the tag of the brotli answer. A 304 carries no body, so it counts 0 bytes;
    // headers are not part of the figure.
    const revalidated = await get(agent, products, { ...auth, 'if-none-match': brotli.etag ?? '' });
    sheet.add({
      name: 'products revalidated with the tag of the copy held: bytes on the wire',
      value: revalidated.wireBytes,
      unit: 'B',
      budget: 0,
      note: `status ${String(revalidated.status)}`,
    });

    // Warm the route, then 4 clients reading the list back to back for 5 s.
    await get(agent, products, { ...auth, 'accept-encoding': 'br' });
    // The idle baseline is taken one request at a time before the readers start, to show what the
    // load adds.
    const idleJoints: number[] = [];
    for (let index = 0; index < 50; index += 1) idleJoints.push((await get(agent, joints, auth)).ms);
    idleJoints.sort((a, b) => a - b);
    // The five seconds start here, and this one promise ends both the readers and the joints loop,
    // so the two cover the same period.
    const fiveSeconds = new Promise((resolve) => setTimeout(resolve, 5000));
    const busyJoints: number[] = [];
    // Not awaited yet: the readers must run while the loop below times the short answers.
    const readers = readersUntil(products, { ...auth, 'accept-encoding': 'br' }, 4, fiveSeconds);
    // A separate connection, so a joints request never waits for a socket held by a products
    // answer.
    const jointsAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    let reading = true;
    void fiveSeconds.then(() => (reading = false));
    while (reading) {
      busyJoints.push((await get(jointsAgent, joints, auth)).ms);
      // Pauses 20 ms between requests, so this loop samples the waiting time without adding much
      // load of its own.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    jointsAgent.destroy();
    // Waits for each reader's last answer, which can arrive after the five seconds are over.
    const productLatencies = await readers;
    busyJoints.sort((a, b) => a - b);
    // The rate divides by the five-second window: 60 answers read as 12.0 answers/s. This figure
    // is given no budget.
    sheet.add({
      name: `products at ${PRODUCTS.toLocaleString('en')} rows, 4 clients back to back: p99`,
      value: percentile(productLatencies, 99),
      unit: 'ms',
      note: `p50 ${(percentile(productLatencies, 50) ?? 0).toFixed(0)} ms, ${(productLatencies.length / 5).toFixed(1)} answers/s`,
    });
    sheet.add({
      name: 'joints/company while 4 clients read those products: p50',
      value: percentile(busyJoints, 50),
      unit: 'ms',
      budget: 25,
      note: `p99 ${(percentile(busyJoints, 99) ?? 0).toFixed(1)} ms over ${String(busyJoints.length)} requests; idle p50 ${(percentile(idleJoints, 50) ?? 0).toFixed(2)} ms`,
    });
  } finally {
    agent.destroy();
    await backend.stop();
  }
}
