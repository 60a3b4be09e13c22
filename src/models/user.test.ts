/*
 * Checks the round trip between backend JSON and User: reading through fromJson, writing through
 * toJson, and copying through copyWith. The sample record serves as input, as expected output and
 * as the reference for key order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { User } from './user';

/**
 * The keys stand in the order toJson writes them, so reordering them here breaks the order checks
 * below.
 */
const full: JsonObject = {
  _id: 'u1',
  email: 'ana@example.org',
  firstName: 'Ana',
  lastName: 'Lopes',
  mobileNumber: '+33 6 12 34 56 78',
  country: 'France',
  city: 'Lyon',
  workplace: 'CHU',
  isUsingIAHA: true,
  joints: ['Knee', 'Hip'],
  injectionsPerMonth: '12',
  role: 'doctor',
  companyId: 'c1',
  language: 'fr',
  token: 't0k',
};

describe('User JSON form', () => {
  it('reads every field and writes all fifteen keys back in order', () => {
    const json = User.fromJson(full).toJson();
    expect(json).toEqual(full);
    // toEqual ignores key order, so the order needs its own comparison as arrays.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('leaves missing and null keys absent, and writes them as null', () => {
    const user = User.fromJson({ email: 'ana@example.org', joints: null });
    expect(user.email).toBe('ana@example.org');
    expect(user.joints).toBeUndefined();
    expect(user.token).toBeUndefined();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // With the null entries filtered out only the email is left, so the other fourteen keys were
    // written as null.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([['email', 'ana@example.org']]);
  });

  it('ignores extra keys', () => {
    expect(User.fromJson({ ...full, createdAt: 3 }).toJson()).toEqual(full);
  });

  it.each<[string, JsonObject]>([
    ['a number as id', { _id: 7 }],
    ['a text as truth value', { isUsingIAHA: 'true' }],
    ['a number as injections', { injectionsPerMonth: 12 }],
    ['a text as joints', { joints: 'Knee' }],
    ['a non-text joint', { joints: ['Knee', 3] }],
    ['an object as token', { token: {} }],
  ])('fails on %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  it('copies, so a change to the copy leaves the original as it was', () => {
    const user = User.fromJson(full);
    const copy = user.copyWith({ token: 'other' });
    // If the constructor kept the array it was given, 'Ankle' would turn up in user.joints as
    // well.
    copy.joints?.push('Ankle');
    expect(copy.token).toBe('other');
    expect(user.toJson()).toEqual(full);
  });
});
