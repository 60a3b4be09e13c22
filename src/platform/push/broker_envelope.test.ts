/*
 * Checks how raw broker text and responses become typed values. The parsers differ in how they
 * refuse bad input: stream messages and fresh registrations throw, since the broker broke the
 * agreed shape, while a kept device that cannot be read gives null and so counts as none.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredDevice, parseStreamMessage, readDevice, readEnvelope, BrokerError } from './broker_envelope';

describe('parseStreamMessage', () => {
  // Absent `data` is filled in as an empty object, so listeners can read it without a check.
  it.each([
    [
      'a notification message',
      '{"messageId":"m1","notification":{"title":"T","body":"B"},"data":{}}',
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: {} },
    ],
    [
      'a data-only message',
      '{"messageId":"m2","notification":null,"data":{"kind":"sync"}}',
      { messageId: 'm2', notification: null, data: { kind: 'sync' } },
    ],
    [
      'a message without data',
      '{"messageId":"m3","notification":null}',
      { messageId: 'm3', notification: null, data: {} },
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseStreamMessage(text)).toEqual(expected);
  });

  // The first three are valid JSON and fail the shape checks: a notification may be an object,
  // null or absent, but not a text, and a list does not count as an object. The last already fails
  // in JSON.parse.
  it.each([
    ['no message id', '{"notification":null,"data":{}}'],
    ['a notification that is a text', '{"messageId":"m","notification":"hi","data":{}}'],
    ['a list', '[1]'],
    ['no JSON', 'hello'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseStreamMessage(text)).toThrow();
  });
});

describe('readEnvelope', () => {
  it('gives the payload of a success and the status and code of a failure', async () => {
    const ok = new Response('{"message":"success","res":{"deviceId":"d"}}', { status: 200 });
    await expect(readEnvelope(ok, 'registration')).resolves.toEqual({ deviceId: 'd' });

    const refused = new Response('{"message":"no","messageCode":"unauthorized"}', { status: 403 });
    // Turns the rejection into a value, so that its class and both its fields can be checked.
    const error = await readEnvelope(refused, 'joining').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BrokerError);
    expect([(error as BrokerError).status, (error as BrokerError).messageCode]).toEqual([403, 'unauthorized']);

    // The body is not JSON; that parse error is swallowed, so the caller still gets the status,
    // with a null code.
    const empty = new Response('oops', { status: 502 });
    await expect(readEnvelope(empty, 'registration')).rejects.toMatchObject({ status: 502, messageCode: null });
  });
});

describe('device credentials', () => {
  const device = { deviceId: 'public-id', deviceSecret: 'secret' };

  it('reads a registration and a kept device, and refuses either half missing', () => {
    expect(readDevice(device)).toEqual(device);
    expect(parseStoredDevice(JSON.stringify(device))).toEqual(device);
    expect(() => readDevice({ deviceId: 'public-id' })).toThrow();
  });

  // The first two return before parsing, the bare id is not JSON, and the last two parse but hold
  // no non-empty id and secret.
  it.each([
    ['nothing', null],
    ['an empty value', ''],
    ['an id kept before devices had secrets', 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-abcde'],
    ['an empty secret', '{"deviceId":"d","deviceSecret":""}'],
    ['a list', '["d","s"]'],
  ])('counts %s as no kept device', (_case, text) => {
    expect(parseStoredDevice(text)).toBeNull();
  });
});
