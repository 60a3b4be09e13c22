/**
 * Sign-outs the backend has not heard of yet. Signing out ends the token on the backend, so
 * that a copy of it (a shared device, a captured request) stops working; made offline, that
 * request is kept, sealed in protected storage beside the push devices still to be forgotten,
 * and sent when the network returns (and with back-off meanwhile, and at the next start). A
 * kept token is dropped once it would have expired anyway: by then nothing is left to end.
 */
import { Backoff, OutageLog } from '../platform/push/backoff';

export interface SignOutQueueDeps {
  /** Sends the sign-out with this token: the backend's status, or a failure when it cannot be reached. */
  send(token: string): Promise<number>;
  /** The kept list as it was written, or null. */
  read(): Promise<string | null>;
  /** Keeps the list; null removes it. */
  write(value: string | null): Promise<void>;
  now(): number;
  onNetworkReturn(listener: () => void): () => void;
  random?: () => number;
}

interface PendingSignOut {
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export const RETRY_BASE_MS = 1_000;
export const RETRY_CAP_MS = 60_000;
/** A token whose expiry cannot be read is kept as long as the backend's tokens last by default. */
export const UNKNOWN_EXPIRY_MS = 30 * 24 * 60 * 60 * 1000;
/** More sign-outs than any one device makes while offline; the oldest go first past it. */
export const MAX_PENDING = 20;

/** When the token expires, from its own claims (read, not verified: only the backend can). */
export function expiryOf(token: string, now: number): number {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp: unknown = (JSON.parse(json) as { exp?: unknown }).exp;
    if (typeof exp === 'number' && Number.isFinite(exp)) return exp * 1000;
  } catch {
    // Not a token this app can read: kept for the default lifetime.
  }
  return now + UNKNOWN_EXPIRY_MS;
}

function parse(text: string | null): PendingSignOut[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is PendingSignOut =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as PendingSignOut).token === 'string' &&
        typeof (entry as PendingSignOut).expiresAt === 'number',
    );
  } catch {
    return [];
  }
}

/** The backend's answer settles it, unless it says to come back later. */
const isSettled = (status: number): boolean => status !== 429 && status < 500;

export class SignOutQueue {
  private draining: Promise<void> | null = null;
  /** List changes, one after the other, so that a sign-out kept during a send is not lost. */
  private changes: Promise<unknown> = Promise.resolve();
  private readonly outage = new OutageLog('sign-out');

  constructor(private readonly deps: SignOutQueueDeps) {}

  /** Keeps this token's sign-out and starts sending; resolves once the backend has it. */
  async add(token: string): Promise<void> {
    const expiresAt = expiryOf(token, this.deps.now());
    await this.change((list) => [...list.filter((entry) => entry.token !== token), { token, expiresAt }]);
    await this.drain();
  }

  /** Sends what an earlier run kept (at start). */
  resume(): Promise<void> {
    return this.drain();
  }

  private drain(): Promise<void> {
    this.draining ??= this.sendAll().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async sendAll(): Promise<void> {
    const backoff = new Backoff({ baseMs: RETRY_BASE_MS, capMs: RETRY_CAP_MS, random: this.deps.random });
    for (;;) {
      const [next] = await this.change((list) => list);
      if (next === undefined) return;
      try {
        const status = await this.deps.send(next.token);
        if (!isSettled(status)) throw new Error(`the backend answered ${String(status)}`);
        await this.change((list) => list.filter((entry) => entry.token !== next.token));
        this.outage.recovered();
        backoff.reset();
      } catch (error) {
        this.outage.failed(error);
        await this.untilRetry(backoff);
      }
    }
  }

  /** The back-off's pause, cut short when the network comes back. */
  private async untilRetry(backoff: Backoff): Promise<void> {
    const returned = new AbortController();
    const stop = this.deps.onNetworkReturn(() => returned.abort());
    try {
      await backoff.wait(returned.signal);
    } finally {
      stop();
    }
  }

  /** Applies `edit` to the kept list, without the expired entries, and keeps the result. */
  private change(edit: (list: PendingSignOut[]) => PendingSignOut[]): Promise<PendingSignOut[]> {
    const run = this.changes.then(async () => {
      const now = this.deps.now();
      const kept = parse(await this.deps.read());
      const next = edit(kept.filter((entry) => entry.expiresAt > now)).slice(-MAX_PENDING);
      if (next.length !== kept.length || next.some((entry, index) => entry !== kept[index])) {
        await this.deps.write(next.length === 0 ? null : JSON.stringify(next));
      }
      return next;
    });
    this.changes = run.catch(() => undefined);
    return run;
  }
}
