/*
 * Serves a company's joints, their assets and its products to signed-in users. The statements are
 * prepared once at registration; each request passes the token check, takes the company id from
 * the token's claims and has its rows mapped to the app's JSON names. Because the company never
 * comes from the path or query, a caller cannot ask for another company's content.
 */
import type { FastifyInstance } from 'fastify';
import { authenticated, claimsOf } from '../auth/require_user.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, success } from '../envelope.ts';

interface JointRow {
  id: string;
  name: string;
  description: string | null;
  image_path: string;
}

/**
 * Fields carry the column names of the SELECT below; the compiler does not compare the two, so
 * they must be changed together.
 */
interface AssetRow {
  id: string;
  type: string;
  title: string;
  publication_date: string | null;
  author_name: string | null;
  cover_path: string;
  path: string;
}

interface ProductRow {
  id: string;
  name: string;
  description: string;
  image_path: string;
  website_path: string | null;
  video_path: string;
  document_path: string;
}

/**
 * A missing description becomes undefined, which JSON leaves out, whereas the nullable asset
 * fields below are sent as null.
 */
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
  // Null must be handled first, because new URL would turn it into the text "null" and build a
  // link from that.
  return path === null ? null : new URL(path, publicUrl).href;
}

const jointParams = {
  type: 'object',
  additionalProperties: false,
  required: ['name'],
  properties: { name: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export function registerContentRoutes(app: FastifyInstance, { db, tokens, settings }: ServerContext): void {
  const jointsOf = db.prepare<[string], JointRow>(
    'SELECT id, name, description, image_path FROM joints WHERE company_id = ? ORDER BY position',
  );
  const jointNamed = db.prepare<[string, string], JointRow>(
    'SELECT id, name, description, image_path FROM joints WHERE company_id = ? AND name = ?',
  );
  // This filters by joint alone, so the joint id must come from a lookup already limited to the
  // caller's company.
  const assetsOf = db.prepare<[string], AssetRow>(
    'SELECT id, type, title, publication_date, author_name, cover_path, path FROM assets WHERE joint_id = ? ORDER BY position',
  );
  const productsOf = db.prepare<[string], ProductRow>(
    'SELECT id, name, description, image_path, website_path, video_path, document_path FROM products WHERE company_id = ? ORDER BY position',
  );

  // Fastify runs onRequest before it validates parameters, so a caller without a valid token is
  // refused before the name is looked at.
  const onRequest = authenticated(tokens);

  app.get('/api-v2/joints/company', { onRequest }, (request) => {
    const { companyId } = claimsOf(request);
    return success({ joints: jointsOf.all(companyId).map(jointJson) });
  });

  // Fastify has already percent-decoded the name; it is matched exactly as stored.
  app.get<{ Params: { name: string } }>(
    '/api-v2/joints/get/:name',
    { onRequest, schema: { params: jointParams } },
    (request) => {
      const { companyId } = claimsOf(request);
      const joint = jointNamed.get(companyId, request.params.name);
      if (joint === undefined) throw new ApiError(404, 'not_found', 'No joint has this name.');
      return success({ joint: { ...jointJson(joint), assets: assetsOf.all(joint.id).map(assetJson) } });
    },
  );

  app.get('/api-v2/product/get-company', { onRequest }, (request) => {
    const { companyId } = claimsOf(request);
    // Only the website link is made absolute; the image, video and document paths leave as stored.
    const products = productsOf.all(companyId).map((row) => ({
      _id: row.id,
      name: row.name,
      description: row.description,
      imagePath: row.image_path,
      websiteLink: absoluteLink(settings.publicUrl, row.website_path),
      videoPath: row.video_path,
      documentPath: row.document_path,
    }));
    return success({ products });
  });
}
