import { describe, expect, it } from 'vitest';
import { Event } from './event';
import type { JsonObject } from './json';

const cdnBase = 'https://cdn.example.org';
const now = new Date(2030, 0, 1, 12);
const decode = (json: JsonObject) => Event.fromJson(json, cdnBase, () => now);
const base: JsonObject = { title: 'Congress', startDate: '2024-05-01T09:00:00Z', endDate: '2024-05-02T18:00:00.000Z' };

describe('Event.fromJson', () => {
  it('reads its dates as instants and its picture as a content address', () => {
    const event = decode({ ...base, imagePath: 'e\\1.png', description: 'd', location: 'Lyon', programUrl: 'https://p.example.org' });
    expect(event).toEqual(
      new Event('Congress', new Date(Date.UTC(2024, 4, 1, 9)), new Date(Date.UTC(2024, 4, 2, 18)), `${cdnBase}/e/1.png`, 'd', 'Lyon', 'https://p.example.org'),
    );
  });

  it.each(['tomorrow', '', '2024-02-30'])('starts now when the start date is %j', (startDate) => {
    expect(decode({ ...base, startDate }).startDate).toBe(now);
  });

  it('falls back to the real current time by default', () => {
    const before = Date.now();
    const start = Event.fromJson({ ...base, startDate: 'soon' }, cdnBase).startDate.getTime();
    expect(start).toBeGreaterThanOrEqual(before);
    expect(start).toBeLessThanOrEqual(Date.now());
  });

  it('has no end when the end date is unreadable', () => {
    expect(decode({ ...base, endDate: 'later' }).endDate).toBeUndefined();
  });

  it.each<[string, JsonObject]>([
    ['no endDate', { title: 'x', startDate: '2024-05-01' }],
    ['a null endDate', { ...base, endDate: null }],
    ['no startDate', { title: 'x', endDate: '2024-05-01' }],
    ['a numeric startDate', { ...base, startDate: 1714550400000 }],
    ['no title', { startDate: '2024-05-01', endDate: '2024-05-01' }],
    ['a numeric location', { ...base, location: 5 }],
    ['a list as programUrl', { ...base, programUrl: ['a'] }],
  ])('fails on %s', (_label, json) => {
    expect(() => decode(json)).toThrow();
  });
});
