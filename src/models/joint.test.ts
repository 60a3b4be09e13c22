/*
 * Covers a joint's two steps: decoding its own fields, then loading its assets into three lists
 * that exist from the start. The loading tests each build a fresh joint, since a load changes it
 * in place. They check the order, the replacement, the identity of the lists and that a failed
 * load changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { Joint } from './joint';
import type { JsonObject } from './json';

const cdnBase = 'https://cdn.example.org';
/**
 * The backslashes stand for server paths as they arrive; the title is also the file name, so 'v1'
 * gives f\v1.mp4.
 */
const asset = (type: string, title: string): JsonObject => ({
  title,
  type,
  coverPath: 'c\\1.png',
  path: `f\\${title}.mp4`,
});

describe('Joint.fromJson', () => {
  it('keeps the name and resolves the picture', () => {
    const joint = Joint.fromJson(
      { _id: 'j1', name: 'Knee', description: 'd', imagePath: 'uploads\\joints\\knee.png' },
      cdnBase,
    );
    expect(joint).toMatchObject({
      name: 'Knee',
      imagePath: `${cdnBase}/uploads/joints/knee.png`,
      videos: [],
      manuals: [],
      evidences: [],
    });
  });

  // "_id" and "description" are checked although the joint keeps neither, so a bad one still fails
  // the decoding.
  it.each<[string, JsonObject]>([
    ['no name', { _id: 'j1' }],
    ['a numeric name', { _id: 'j1', name: 3 }],
    ['no _id', { name: 'Knee' }],
    ['a numeric _id', { _id: 1, name: 'Knee' }],
    ['a numeric description', { _id: 'j1', name: 'Knee', description: 5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => Joint.fromJson(json, cdnBase)).toThrow();
  });
});

describe('Joint.loadAssetsFromJson', () => {
  const knee = () => Joint.fromJson({ _id: 'j1', name: 'Knee', imagePath: 'k.png' }, cdnBase);

  it('sorts assets by kind in server order, into the same three lists', () => {
    const joint = knee();
    // Taken before the load, so the toBe checks below can tell refilled lists from new ones.
    const lists = [joint.videos, joint.manuals, joint.evidences];
    joint.loadAssetsFromJson(
      { assets: [asset('video', 'v1'), asset('manual', 'm1'), asset('video', 'v2'), asset('video', 'v3')] },
      cdnBase,
    );
    expect([joint.videos, joint.manuals, joint.evidences].map((list) => list.map((a) => a.title))).toEqual([
      ['v1', 'v2', 'v3'],
      ['m1'],
      [],
    ]);
    expect(joint.videos).toBe(lists[0]);
    expect(joint.manuals).toBe(lists[1]);
    expect(joint.evidences).toBe(lists[2]);
  });

  // The second payload has no video, yet v1 must go: each list is emptied even when nothing
  // replaces its contents.
  it('replaces the contents when loaded twice', () => {
    const joint = knee();
    joint.loadAssetsFromJson({ assets: [asset('video', 'v1'), asset('evidence', 'e1')] }, cdnBase);
    joint.loadAssetsFromJson({ assets: [asset('evidence', 'e2')] }, cdnBase);
    expect([joint.videos, joint.manuals, joint.evidences].map((list) => list.map((a) => a.title))).toEqual([
      [],
      [],
      ['e2'],
    ]);
  });

  // In the first case a valid v2 comes before the podcast. If the lists were filled while
  // decoding, v2 would already have replaced v1 when the error came.
  it.each<[string, JsonObject, string | RegExp]>([
    ['an asset of another kind', { assets: [asset('video', 'v2'), asset('podcast', 'p')] }, 'Invalid value'],
    ['an asset without title', { assets: [{ type: 'video' }] }, /title/],
    ['an element that is not an object', { assets: ['v'] }, /assets\[0\]/],
    ['no asset list', { assets: null }, /assets/],
  ])('leaves the joint unchanged on %s', (_label, json, message) => {
    const joint = knee();
    joint.loadAssetsFromJson({ assets: [asset('video', 'v1')] }, cdnBase);
    expect(() => joint.loadAssetsFromJson(json, cdnBase)).toThrow(message);
    expect(joint.videos.map((a) => a.title)).toEqual(['v1']);
  });
});
