/*
 * Starts the early probe and joints request with fake services, then claims the results through
 * orCall as a later caller does. One set of fakes goes to startJointsHeadStart and another stands
 * for the caller's own calls, so the call counts show which side sent what. Both sets resolve with
 * the same answer object, so for the joints only those counts can tell the two apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { BaseResponse } from '../models/responses/base_response';
import { startJointsHeadStart } from './joints_head_start';

const answer = BaseResponse.fromJson({ message: 'success', res: { joints: [] } });

/**
 * The flag sets the probe's result alone; the joints request succeeds either way.
 */
function services(online: boolean) {
  return {
    isInternet: vi.fn(() => Promise.resolve(online)),
    getJoints: vi.fn((_token?: string) => Promise.resolve(answer)),
  };
}

describe('startJointsHeadStart', () => {
  it('probes and asks for the joints once for a stored user; the first caller gets both, later callers call anew', async () => {
    const early = services(true);
    const head = startJointsHeadStart(Promise.resolve(new User({ token: 't' })), early);
    // This probe says false where the early one says true, so the value itself shows which of them
    // answered.
    const late = services(false);
    const isInternet = head.internet.orCall(late.isInternet);
    const getJoints = head.joints.orCall(() => late.getJoints());
    expect(await isInternet()).toBe(true);
    expect(await getJoints()).toBe(answer);
    expect(early.isInternet).toHaveBeenCalledTimes(1);
    expect(early.getJoints).toHaveBeenCalledExactlyOnceWith('t');
    expect(late.isInternet).not.toHaveBeenCalled();
    // The first call took the pending promise away, so this one reaches the late probe.
    expect(await isInternet()).toBe(false);
    await getJoints();
    expect(late.getJoints).toHaveBeenCalledTimes(1);
  });

  // All three users end up with an undefined token, which makes both head starts resolve with
  // undefined and orCall fall back.
  it.each([
    ['nobody stored', null],
    ['a user without a token', new User({ id: 'u1' })],
    ['a user with an empty token', new User({ id: 'u1', token: '' })],
  ])('sends nothing for %s: the callers make their own calls', async (_case, user) => {
    const early = services(true);
    const head = startJointsHeadStart(Promise.resolve(user), early);
    const late = services(true);
    expect(await head.internet.orCall(late.isInternet)()).toBe(true);
    await head.joints.orCall(() => late.getJoints())();
    expect(early.isInternet).not.toHaveBeenCalled();
    expect(early.getJoints).not.toHaveBeenCalled();
    expect(late.isInternet).toHaveBeenCalledTimes(1);
    expect(late.getJoints).toHaveBeenCalledTimes(1);
  });

  it('hands over no joints when the probe finds no connection, and a failed request reaches its caller', async () => {
    const offline = { isInternet: () => Promise.resolve(false), getJoints: () => Promise.reject(new Error('offline')) };
    const dropped = startJointsHeadStart(Promise.resolve(new User({ token: 't' })), offline);
    const late = services(true);
    // The request that went out with the probe failed unseen; the caller asks for itself.
    expect(await dropped.joints.orCall(() => late.getJoints())()).toBe(answer);
    expect(late.getJoints).toHaveBeenCalledTimes(1);

    // With the probe online the rejection is handed over. orCall falls back on undefined only, so
    // a failure is passed on.
    const failing = { isInternet: () => Promise.resolve(true), getJoints: () => Promise.reject(new Error('down')) };
    const head = startJointsHeadStart(Promise.resolve(new User({ token: 't' })), failing);
    await expect(head.joints.orCall(() => failing.getJoints())()).rejects.toThrow('down');
  });

  it.each([
    ['the answer, once the probe found the backend', true, 'answer'],
    ['nothing when the probe found no connection', false, 'none'],
    ['nothing, never a failure, when the request failed', true, 'fails'],
  ])('lets a look ahead read %s', async (_case, online, request) => {
    // In the offline case the request still succeeds, so undefined there comes from the probe
    // alone.
    const head = startJointsHeadStart(Promise.resolve(new User({ token: 't' })), {
      isInternet: () => Promise.resolve(online),
      getJoints: () => (request === 'fails' ? Promise.reject(new Error('down')) : Promise.resolve(answer)),
    });
    expect(await head.answered).toBe(request === 'answer' ? answer : undefined);
  });

  it('sends the joints request with the probe, not after its answer', async () => {
    const getJoints = vi.fn((_token: string) => Promise.resolve(answer));
    startJointsHeadStart(Promise.resolve(new User({ token: 't' })), {
      // This probe never settles: a request chained after it would never go out.
      isInternet: () => new Promise(() => {}),
      getJoints,
    });
    // The token is read through promise callbacks, which have run by the time a zero timeout
    // fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getJoints).toHaveBeenCalledExactlyOnceWith('t');
  });
});
