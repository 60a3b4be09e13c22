/**
 * One message stream per device, however many tabs are open. The tabs of one browser profile
 * share the broker device (its credentials are in the profile's storage), and the broker keeps
 * one stream per device: each tab's stream would replace the other's, which reconnects, and so
 * on. So one tab at a time holds the stream, under a Web Lock, and hands each message on to
 * the other tabs over a BroadcastChannel; when that tab closes, the lock passes to one that is
 * waiting, which opens the stream at once. Without Web Locks (an older engine) each tab holds
 * its own stream, as before.
 */

const LOCK_NAME = 'kelvanta-push-stream';
const CHANNEL_NAME = 'kelvanta-push-messages';

/** A message as the holding tab received it: the stream's text and when it arrived. */
export interface SharedMessage {
  data: string;
  receivedAt: number;
}

function isSharedMessage(value: unknown): value is SharedMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SharedMessage).data === 'string' &&
    typeof (value as SharedMessage).receivedAt === 'number'
  );
}

export interface StreamShare {
  /**
   * Runs `hold` once this tab may hold the stream (at once without Web Locks), and keeps the
   * right while it runs; waiting ends, without running it, when `signal` aborts.
   */
  lead(hold: () => Promise<void>, signal: AbortSignal): Promise<void>;
  /** Hands a message the holding tab received on to the others. */
  share(message: SharedMessage): void;
  /** Stops handing on and hearing messages. */
  close(): void;
}

/** The share of this tab; `heard` gets the messages another tab's stream received. */
export function tabStreamShare(heard: (message: SharedMessage) => void): StreamShare {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  if (channel !== null)
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isSharedMessage(event.data)) heard(event.data);
    };
  const locks = typeof navigator === 'object' ? navigator.locks : undefined;
  return {
    async lead(hold, signal) {
      if (locks === undefined || channel === null) {
        await hold();
        return;
      }
      let held = false;
      try {
        await locks.request(LOCK_NAME, { signal }, () => {
          held = true;
          return hold();
        });
      } catch (error) {
        // Stopped while waiting for its turn: nothing to hold.
        if (signal.aborted) return;
        // The lock itself was refused (a page without lock rights): this tab holds its own stream.
        if (!held) await hold();
        else throw error;
      }
    },
    share(message) {
      channel?.postMessage(message);
    },
    close() {
      channel?.close();
    },
  };
}
