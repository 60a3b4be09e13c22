/*
 * Checks the parser on text cut at fixed sizes and the reader on bytes cut inside a character;
 * both compare the collected events with the expected ones, in order.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser, readEventStream, type StreamEvent } from './event_stream';

/**
 * The last frame has no blank line after it, so it yields no event.
 */
const STREAM =
  ': connected\n\nevent: message\ndata: {"a":1}\n\n: keep-alive\n\ndata: first\ndata: second\n\nevent: message\r\ndata:{"b":2}\r\n\r\nevent: other\ndata: x\n\ndata: unfinished';
const EXPECTED: StreamEvent[] = [
  { event: 'message', data: '{"a":1}' },
  { event: 'message', data: 'first\nsecond' },
  { event: 'message', data: '{"b":2}' },
  { event: 'other', data: 'x' },
];

describe('EventStreamParser', () => {
  // Size 1 puts a CR and its LF in separate pushes, which must still count as one line break.
  it.each([1, 2, 3, 7, STREAM.length])('gives the same events however the text is cut (pieces of %i)', (size) => {
    const parser = new EventStreamParser();
    const events: StreamEvent[] = [];
    for (let start = 0; start < STREAM.length; start += size)
      events.push(...parser.push(STREAM.slice(start, start + size)));
    expect(events).toEqual(EXPECTED);
  });

  it('reads a body whose bytes split a character, and ends with the stream', async () => {
    const bytes = new TextEncoder().encode('data: héllo\n\n');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The é is bytes 7 and 8, so this cut falls between them.
        controller.enqueue(bytes.slice(0, 8));
        controller.enqueue(bytes.slice(8));
        controller.close();
      },
    });
    const events: StreamEvent[] = [];
    await readEventStream(body, (event) => events.push(event));
    expect(events).toEqual([{ event: 'message', data: 'héllo' }]);
  });
});
