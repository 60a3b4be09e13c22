import { devLogFailure } from './dev_log';

/** What one open copy of the app tells the others about the session on this device. */
export type SessionMessage = { readonly kind: 'signed-out' } | { readonly kind: 'signed-in'; readonly owner: string };

export interface SessionChannel {
  post(message: SessionMessage): void;
  /** Messages from the other copies (never this one's own); returns the way to stop listening. */
  listen(listener: (message: SessionMessage) => void): () => void;
}

const CHANNEL_NAME = 'kelvanta-session';

function isSessionMessage(data: unknown): data is SessionMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, owner } = data as { kind?: unknown; owner?: unknown };
  return kind === 'signed-out' || (kind === 'signed-in' && typeof owner === 'string');
}

/**
 * The other tabs of the app in this browser, by a broadcast channel of this origin (a channel
 * never delivers a copy's own messages to itself). Without one (an old web view: Android runs a
 * single copy anyway) nothing is sent or heard.
 */
export function browserSessionChannel(): SessionChannel {
  if (typeof BroadcastChannel === 'undefined') return { post: () => undefined, listen: () => () => undefined };
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => {
      try {
        channel.postMessage(message);
      } catch (error) {
        devLogFailure(error);
      }
    },
    listen: (listener) => {
      const onMessage = (event: MessageEvent<unknown>) => {
        if (isSessionMessage(event.data)) listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
