import { contentAddress } from '../models/content_address';
import { isJsonObject } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';

/**
 * The pictures home's carousel opens on (the first joint, with its neighbours on either side: the
 * track loops), read from a joints answer. Only a look ahead for fetching them early: anything
 * unexpected gives none, and the joints holder decodes the answer for itself.
 */
export function carouselPicturesOf(answer: BaseResponse, cdnBase?: string): string[] {
  if (!answer.isSuccess || !isJsonObject(answer.res)) return [];
  const joints = answer.res.joints;
  if (!Array.isArray(joints)) return [];
  return [joints[0], joints[1], joints.at(-1)].flatMap((joint) =>
    isJsonObject(joint) && typeof joint.imagePath === 'string' ? [contentAddress(joint.imagePath, { cdnBase })] : [],
  );
}
