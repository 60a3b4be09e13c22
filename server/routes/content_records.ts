/*
 * Answers the content lists of the signed-in user's company: its joints, one joint with its
 * assets, and its products. The company comes from the token's claims, not from the request, so a
 * caller cannot ask for another's. Each list is handed over as a pair of queries, one for the
 * first page and one that resumes after a given row, with a function that shapes a row for the
 * app; the envelope is then built from these pages and sent. The statements are prepared once, at
 * registration, and shared by all requests.
 */
import type { FastifyInstance } from 'fastify';
import { authenticated, claimsOf } from '../auth/require_user.ts';
import type { ServerContext } from '../context.ts';
import { ApiError } from '../envelope.ts';
import { CONTENT_QUERIES } from './content_queries.ts';
import { PagedRows, sendContentAnswer, slicedEnvelope } from './sliced_answer.ts';

/**
 * The fields must match the columns selected in CONTENT_QUERIES; the type is only asserted, not
 * checked. `position` does not reach the app but is needed to find the next page.
 */
interface JointRow {
  id: string;
  position: number;
  name: string;
  description: string | null;
  image_path: string;
}

interface AssetRow {
  id: string;
  position: number;
  type: string;
  title: string;
  publication_date: string | null;
  author_name: string | null;
  cover_path: string;
  path: string;
}

interface ProductRow {
  id: string;
  position: number;
  name: string;
  description: string;
  image_path: string;
  website_path: string | null;
  video_path: string;
  document_path: string;
}

const jointJson = (row: JointRow) => ({
  _id: row.id,
  name: row.name,
  description: row.description ?? undefined,
  imagePath: row.image_path,
});

const assetJson = (row: AssetRow) => ({
  _id: row.id,
  title: row.title,
  publicationDate: row.publication_date,
  authorName: row.author_name,
  coverPath: row.cover_path,
  path: row.path,
  type: row.type,
});

/** Our own pages are stored as paths; the app opens them unchanged, so they leave as absolute addresses. */
export function absoluteLink(publicUrl: string, path: string | null): string | null {
  // A path with a leading slash replaces the whole path of the base: "/p/1" against a base ending
  // in "/app/" gives "/p/1" on that host, without "/app".
  return path === null ? null : new URL(path, publicUrl).href;
}

/**
 * Checked after the token, since onRequest hooks run before validation; an empty name or one over
 * 200 characters does not reach the handler.
 */
const jointParams = {
  type: 'object',
  additionalProperties: false,
  required: ['name'],
  properties: { name: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export function registerContentRoutes(app: FastifyInstance, { db, tokens, settings }: ServerContext): void {
  const q = CONTENT_QUERIES;
  const jointsOf = db.prepare<[string, number], JointRow>(q.jointsFirst);
  // Bound in the order company, last position, last id, limit; the types cannot catch a swap of
  // the two strings.
  const jointsAfter = db.prepare<[string, number, string, number], JointRow>(q.jointsAfter);
  const jointNamed = db.prepare<[string, string], JointRow>(q.jointNamed);
  const assetsOf = db.prepare<[string, number], AssetRow>(q.assetsFirst);
  const assetsAfter = db.prepare<[string, number, string, number], AssetRow>(q.assetsAfter);
  const productsOf = db.prepare<[string, number], ProductRow>(q.productsFirst);
  const productsAfter = db.prepare<[string, number, string, number], ProductRow>(q.productsAfter);

  const productJson = (row: ProductRow) => ({
    _id: row.id,
    name: row.name,
    description: row.description,
    imagePath: row.image_path,
    websiteLink: absoluteLink(settings.publicUrl, row.website_path),
    videoPath: row.video_path,
    documentPath: row.document_path,
  });

  const onRequest = authenticated(tokens);

  app.get('/api-v2/joints/company', { onRequest }, async (request, reply) => {
    const { companyId } = claimsOf(request);
    // Paging goes by position and then id, so equal positions are neither skipped nor repeated:
    // after (3, 'b') comes (3, 'c'), then position 4.
    const joints = new PagedRows<JointRow>(
      (limit) => jointsOf.all(companyId, limit),
      (last, limit) => jointsAfter.all(companyId, last.position, last.id, limit),
      jointJson,
    );
    return sendContentAnswer(request, reply, await slicedEnvelope({ joints }));
  });

  // Fastify has already percent-decoded the name; it is matched exactly as stored.
  app.get<{ Params: { name: string } }>(
    '/api-v2/joints/get/:name',
    { onRequest, schema: { params: jointParams } },
    async (request, reply) => {
      const { companyId } = claimsOf(request);
      // This lookup is what ties the assets to the company: their own queries filter by joint id
      // alone. A joint of another company therefore gives the same 404 as an unknown name.
      const joint = jointNamed.get(companyId, request.params.name);
      if (joint === undefined) throw new ApiError(404, 'not_found', 'No joint has this name.');
      const assets = new PagedRows<AssetRow>(
        (limit) => assetsOf.all(joint.id, limit),
        (last, limit) => assetsAfter.all(joint.id, last.position, last.id, limit),
        assetJson,
      );
      return sendContentAnswer(request, reply, await slicedEnvelope({ joint: { ...jointJson(joint), assets } }));
    },
  );

  app.get('/api-v2/product/get-company', { onRequest }, async (request, reply) => {
    const { companyId } = claimsOf(request);
    const products = new PagedRows<ProductRow>(
      (limit) => productsOf.all(companyId, limit),
      (last, limit) => productsAfter.all(companyId, last.position, last.id, limit),
      productJson,
    );
    return sendContentAnswer(request, reply, await slicedEnvelope({ products }));
  });
}
