/**
 * Reads a server-sent event stream from a fetch body. EventSource cannot send request headers,
 * and the broker wants the device's secret in one, so the stream is read by hand.
 */

export interface StreamEvent {
  /** The `event:` field; "message" when the frame names none. */
  event: string;
  data: string;
}

/** Splits text, arriving in arbitrary pieces, into events (comments and empty frames are dropped). */
export class EventStreamParser {
  private buffered = '';
  private event = '';
  private data: string | null = null;
  /** A CR ended the last piece: an LF opening the next one belongs to the same line break. */
  private afterCr = false;

  push(text: string): StreamEvent[] {
    const piece = this.afterCr && text.startsWith('\n') ? text.slice(1) : text;
    this.afterCr = text.endsWith('\r');
    const lines = (this.buffered + piece).split(/\r\n|\r|\n/);
    // The last part is a line not yet ended: it waits for the next piece.
    this.buffered = lines.pop() ?? '';
    const events: StreamEvent[] = [];
    for (const line of lines) {
      if (line === '') {
        if (this.data !== null) events.push({ event: this.event || 'message', data: this.data });
        this.event = '';
        this.data = null;
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') this.event = value;
      else if (field === 'data') this.data = this.data === null ? value : `${this.data}\n${value}`;
    }
    return events;
  }
}

/** Passes each event of `body` to `onEvent`; resolves when the server ends the stream. */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: StreamEvent) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parser = new EventStreamParser();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      for (const event of parser.push(decoder.decode(value, { stream: true }))) onEvent(event);
    }
  } finally {
    reader.releaseLock();
  }
}
