/**
 * Exponential back-off with jitter for reconnecting to a push service: each failed attempt
 * doubles the pause (from `baseMs` up to `capMs`), and each pause is drawn between half and all
 * of that, so that many devices dropped at once do not come back in step. A success resets it.
 */
import { devLog } from '../dev_log';

export interface BackoffOptions {
  baseMs: number;
  capMs: number;
  /** A number in [0, 1); Math.random unless a test fixes it. */
  random?: () => number;
}

export class Backoff {
  private failures = 0;

  constructor(private readonly options: BackoffOptions) {}

  /** The pause before the next attempt, counting one more failure. */
  nextDelayMs(): number {
    const ceiling = Math.min(this.options.capMs, this.options.baseMs * 2 ** this.failures);
    this.failures += 1;
    const random = this.options.random ?? Math.random;
    return Math.round(ceiling / 2 + (ceiling / 2) * random());
  }

  reset(): void {
    this.failures = 0;
  }

  /** Waits the next pause; resolves early with false when `signal` aborts. */
  wait(signal?: AbortSignal): Promise<boolean> {
    const delay = this.nextDelayMs();
    return new Promise((resolve) => {
      if (signal?.aborted === true) {
        resolve(false);
        return;
      }
      const timer = setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        resolve(true);
      }, delay);
      const onAbort = () => {
        clearTimeout(timer);
        resolve(false);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}

/**
 * Says once that something went away, however many attempts fail before it comes back: the
 * developer log gets one line per outage, not one per attempt.
 */
export class OutageLog {
  private down = false;

  constructor(private readonly what: string) {}

  failed(error: unknown): void {
    if (this.down) return;
    this.down = true;
    const reason = error instanceof Error ? error.message : String(error);
    devLog(`${this.what} unreachable (${reason}); retrying with back-off`);
  }

  recovered(): void {
    this.down = false;
  }
}
