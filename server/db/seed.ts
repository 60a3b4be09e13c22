import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { assetCover, eventPoster, jointPicture, productPicture, type CoverScene } from '../demo/artwork.ts';
import { AUTHORS, DEMO_JOINTS, type DemoAsset, type DemoJoint } from '../demo/catalogue_joints.ts';
import { DEMO_COMPANY, DEMO_EVENTS, DEMO_PRODUCTS, DEMO_USERS, type DemoEvent } from '../demo/catalogue_company.ts';
import { evidenceDocument, manualDocument, productLeaflet } from '../demo/documents.ts';
import { ContentFiles } from './content_files.ts';
import type { Db } from './database.ts';

export const SAMPLE_VIDEO_SOURCE = fileURLToPath(new URL('../demo/media/sample.mp4', import.meta.url));
export const SAMPLE_VIDEO_PATH = 'uploads/videos/norvessa-sample.mp4';

/** Stable ids, so that a re-seed after deleting the database gives the same addresses. */
function idFor(kind: string, slug: string): string {
  return createHash('sha256').update(`${kind}:${slug}`).digest('hex').slice(0, 24);
}

const DAY_MS = 24 * 60 * 60 * 1000;

function assetPaths(joint: DemoJoint, asset: DemoAsset): { cover: string; file: string } {
  const cover = `uploads/covers/${asset.slug}.svg`;
  if (asset.type === 'video') return { cover, file: SAMPLE_VIDEO_PATH };
  return {
    cover,
    file: `uploads/${asset.type === 'evidence' ? 'evidences' : 'manuals'}/${joint.slug}/${asset.slug}.pdf`,
  };
}

/** Each kind of asset gets its own scene, so that covers differ within a tab. */
function coverScene(asset: DemoAsset): CoverScene {
  const scenes: [string, CoverScene][] = [
    ['landmark-injection', 'injection'],
    ['ultrasound-guidance', 'ultrasound'],
    ['patient-counselling', 'counselling'],
    ['guided-vs-landmark', 'comparison'],
    ['viscosupplementation-outcomes', 'cohort'],
  ];
  return scenes.find(([suffix]) => asset.slug.endsWith(suffix))?.[1] ?? 'checklist';
}

function publishedOn(asset: DemoAsset, seedDay: Date): Date {
  const date = new Date(seedDay.getTime() - asset.publishedDaysAgo * DAY_MS);
  // In UTC, as the event times: two hosts in different zones seed the same texts.
  date.setUTCHours(10, 0, 0, 0);
  return date;
}

function productPaths(slug: string): { image: string; document: string; website: string } {
  return {
    image: `uploads/products/${slug}.svg`,
    document: `uploads/products/${slug}-leaflet.pdf`,
    website: `/site/products/${slug}.html`,
  };
}

const eventPosterPath = (slug: string): string => `uploads\\events\\${slug}.svg`;

/**
 * Start and end of a demo event, placed relative to the seed day's UTC date; null for an event
 * without an end. The stored texts carry the event's own wall-clock time with a "Z" (the app shows
 * the digits as they stand), so they are built in UTC: the host's zone must not move them.
 */
export function eventDates(event: DemoEvent, seedDay: Date): { start: Date; end: Date | null } {
  const startMs = Date.UTC(
    seedDay.getUTCFullYear(),
    seedDay.getUTCMonth() + event.monthOffset,
    event.day,
    event.startHour,
  );
  const start = new Date(startMs);
  const end =
    event.noEnd === true
      ? null
      : new Date(
          Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate() + event.extraDays, event.endHour),
        );
  return { start, end };
}

/** Writes the pictures, documents and the video that the demo records point at. */
export async function writeDemoContent(contentDir: string, seedDay: Date): Promise<void> {
  const files = new ContentFiles(contentDir);
  try {
    await writeEachDemoFile(files, seedDay);
  } finally {
    // What was written before a failure stays recorded.
    files.save();
  }
}

async function writeEachDemoFile(files: ContentFiles, seedDay: Date): Promise<void> {
  for (const joint of DEMO_JOINTS) {
    await files.ensure(joint.imagePath, () => jointPicture(joint.slug, joint.hue));
    for (const [index, asset] of joint.assets.entries()) {
      const paths = assetPaths(joint, asset);
      await files.ensure(paths.cover, () =>
        assetCover(asset.type, coverScene(asset), joint.hue, joint.slug, joint.name),
      );
      if (asset.type === 'evidence') {
        await files.ensure(paths.file, () =>
          evidenceDocument({
            title: asset.title,
            authorName: asset.authorName,
            coAuthor: AUTHORS[(index + 2) % AUTHORS.length] ?? 'Norvessa Medical Affairs',
            published: publishedOn(asset, seedDay),
            condition: asset.summary,
            jointName: joint.name,
            design: asset.slug.endsWith('guided-vs-landmark') ? 'comparison' : 'cohort',
          }),
        );
      } else if (asset.type === 'manual') {
        await files.ensure(paths.file, () =>
          manualDocument({
            title: asset.title,
            jointName: joint.name,
            approach: asset.summary,
            aftercare: asset.slug.endsWith('aftercare-manual'),
          }),
        );
      }
    }
  }
  for (const product of DEMO_PRODUCTS) {
    const paths = productPaths(product.slug);
    if (product.pictureMissing !== true)
      await files.ensure(paths.image, () => productPicture(product.name, product.colour));
    await files.ensure(paths.document, () => productLeaflet(product));
  }
  for (const event of DEMO_EVENTS) {
    await files.ensure(eventPosterPath(event.slug), () => eventPoster(event.title, event.colour));
  }
  await files.ensure(SAMPLE_VIDEO_PATH, () => readFileSync(SAMPLE_VIDEO_SOURCE));
}

function insertRecords(db: Db, seedDay: Date): void {
  const now = seedDay.toISOString();
  db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)').run(DEMO_COMPANY.id, DEMO_COMPANY.name);
  const insertUser = db.prepare(
    'INSERT INTO users (id, company_id, email_key, role, profile_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const user of DEMO_USERS) {
    insertUser.run(
      user.id,
      DEMO_COMPANY.id,
      user.profile.email.trim().toLowerCase(),
      user.role,
      JSON.stringify(user.profile),
      now,
    );
  }
  const insertJoint = db.prepare(
    'INSERT INTO joints (id, company_id, position, name, description, image_path) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertAsset = db.prepare(
    'INSERT INTO assets (id, joint_id, position, type, title, publication_date, author_name, cover_path, path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [position, joint] of DEMO_JOINTS.entries()) {
    const jointId = idFor('joint', joint.slug);
    insertJoint.run(jointId, DEMO_COMPANY.id, position, joint.name, joint.description, joint.imagePath);
    for (const [index, asset] of joint.assets.entries()) {
      const paths = assetPaths(joint, asset);
      insertAsset.run(
        idFor('asset', asset.slug),
        jointId,
        index,
        asset.type,
        asset.title,
        publishedOn(asset, seedDay).toISOString(),
        asset.authorName,
        paths.cover,
        paths.file,
      );
    }
  }
  const insertProduct = db.prepare(
    'INSERT INTO products (id, company_id, position, name, description, image_path, website_path, video_path, document_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [position, product] of DEMO_PRODUCTS.entries()) {
    const paths = productPaths(product.slug);
    const website = product.noWebsite === true ? null : paths.website;
    insertProduct.run(
      idFor('product', product.slug),
      DEMO_COMPANY.id,
      position,
      product.name,
      product.description,
      paths.image,
      website,
      SAMPLE_VIDEO_PATH,
      paths.document,
    );
  }
  const insertEvent = db.prepare(
    'INSERT INTO events (id, company_id, title, start_date, end_date, image_path, description, location, program_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const event of DEMO_EVENTS) {
    const { start, end } = eventDates(event, seedDay);
    insertEvent.run(
      idFor('event', event.slug),
      DEMO_COMPANY.id,
      event.title,
      start.toISOString(),
      end?.toISOString() ?? null,
      eventPosterPath(event.slug),
      event.description ?? null,
      event.location ?? null,
      event.noProgramme === true ? null : `/site/programmes/${event.slug}.html`,
    );
  }
}

/**
 * Keeps the demo events around the day the backend starts, so that a demo run months after the
 * first start still has upcoming events and a busy current month. Only the demo's own events
 * move; anything else in the table is left as it is.
 */
function placeDemoEvents(db: Db, seedDay: Date): void {
  const update = db.prepare('UPDATE events SET start_date = ?, end_date = ? WHERE id = ?');
  for (const event of DEMO_EVENTS) {
    const { start, end } = eventDates(event, seedDay);
    update.run(start.toISOString(), end?.toISOString() ?? null, idFor('event', event.slug));
  }
}

/**
 * Creates the demo content on the first start. Later starts keep what is there (records are
 * inserted only into an empty database, files only where missing or not whole) but for the demo events'
 * dates, which follow the day of the start.
 */
export async function seedDemo(db: Db, contentDir: string, seedDay: Date = new Date()): Promise<void> {
  await writeDemoContent(contentDir, seedDay);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
  if (seeded.n > 0) {
    db.transaction(() => placeDemoEvents(db, seedDay))();
    return;
  }
  db.transaction(() => insertRecords(db, seedDay))();
}
