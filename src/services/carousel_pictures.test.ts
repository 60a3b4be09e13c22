/*
 * Runs made-up joints answers through carouselPicturesOf and compares the whole list of addresses,
 * so order and repeats count as well as membership.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../models/responses/base_response';
import type { JsonObject } from '../models/json';
import { carouselPicturesOf } from './carousel_pictures';

const CDN = 'https://content.example';
/**
 * The cast lets a wrongly typed path, such as 12, past the compiler.
 */
const joint = (name: string, imagePath?: unknown): JsonObject =>
  imagePath === undefined ? { _id: name, name } : { _id: name, name, imagePath: imagePath as string };

describe('carouselPicturesOf', () => {
  // With two joints, index 1 and the last are the same one, so hip comes twice.
  it.each([
    [
      'the first, the second and the last joint (the track loops)',
      ['knee', 'hip', 'wrist', 'ankle'],
      ['knee', 'hip', 'ankle'],
    ],
    ['each joint once when there are few', ['knee', 'hip'], ['knee', 'hip', 'hip']],
    ['none without joints', [], []],
  ])('reads %s', (_case, names, wanted) => {
    const answer = BaseResponse.fromJson({
      message: 'success',
      res: { joints: names.map((name) => joint(name, `joints/${name}.svg`)) },
    });
    expect(carouselPicturesOf(answer, CDN)).toEqual(wanted.map((name) => `${CDN}/joints/${name}.svg`));
  });

  // The refusal carries a well-formed list, so its empty result comes from the isSuccess check.
  it.each([
    ['a refusal', { message: 'unauthorized', res: { joints: [joint('knee', 'joints/knee.svg')] } }],
    ['no list', { message: 'success', res: { joints: 'knee' } }],
    ['no payload', { message: 'success' }],
  ])('gives nothing for %s', (_case, json) => {
    expect(carouselPicturesOf(BaseResponse.fromJson(json), CDN)).toEqual([]);
  });

  it('skips a joint whose picture is not a text', () => {
    const answer = BaseResponse.fromJson({
      message: 'success',
      res: { joints: [joint('knee', 12), joint('hip', 'joints/hip.svg')] },
    });
    // The knee at index 0 is dropped; hip is both index 1 and the last.
    expect(carouselPicturesOf(answer, CDN)).toEqual([`${CDN}/joints/hip.svg`, `${CDN}/joints/hip.svg`]);
  });
});
