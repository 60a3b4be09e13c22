/*
 * Checks that demo content recovers from damage and from failed writes, using real files in
 * throwaway folders. One test runs writeDemoContent twice and damages files in between, so the
 * second run has to detect them through the manifest the first one saved. The other drives
 * ContentFiles directly with tiny makers in place of the artwork. Both take their folder from
 * freshFolder, which adds it to a shared list that the hook empties.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ContentFiles, CONTENT_MANIFEST } from './db/content_files.ts';
import { writeDemoContent } from './db/seed.ts';

const folders: string[] = [];
const freshFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'kelvanta-content-'));
  folders.push(folder);
  return folder;
};
// splice(0) hands over the list and empties it in one step, so a folder is not deleted again after
// the next test.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('demo content files', () => {
  it('re-creates at start a file left empty, cut short or altered, and only those', async () => {
    const contentDir = freshFolder();
    const day = new Date('2026-03-02T09:00:00Z');
    await writeDemoContent(contentDir, day);
    const picture = join(contentDir, 'uploads', 'joints', 'knee.svg');
    const cover = join(contentDir, 'uploads', 'covers');
    const coverFile = join(cover, readdirSync(cover)[0] ?? '');
    const video = join(contentDir, 'uploads', 'videos', 'norvessa-sample.mp4');
    const originals = [picture, coverFile, video].map((file) => readFileSync(file));

    truncateSync(picture, 0);
    const altered = Buffer.from(originals[1] ?? '');
    // Flipping the bits of one byte keeps the size the same, so only the checksum can reveal this
    // change.
    altered[10] = (altered[10] ?? 0) ^ 0xff;
    writeFileSync(coverFile, altered);
    truncateSync(video, 1000);

    await writeDemoContent(contentDir, day);
    expect([picture, coverFile, video].map((file) => readFileSync(file))).toEqual(originals);
    // Nothing half-written is left beside them.
    expect(readdirSync(join(contentDir, 'uploads', 'joints')).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('leaves no file behind when making it fails, and keeps an older folder’s non-empty files', async () => {
    const contentDir = freshFolder();
    const files = new ContentFiles(contentDir);
    // The maker rejects before anything is written, so neither a target nor a manifest entry
    // results.
    await expect(files.ensure('uploads/a.svg', () => Promise.reject(new Error('disk full')))).rejects.toThrow(
      'disk full',
    );
    expect(existsSync(files.pathOf('uploads/a.svg'))).toBe(false);

    // A folder written before the manifest existed: its files are adopted unless empty.
    mkdirSync(join(contentDir, 'uploads'), { recursive: true });
    // Written directly, not through ensure, so the manifest has no entry for it.
    writeFileSync(files.pathOf('uploads\\kept.svg'), 'older picture');
    writeFileSync(files.pathOf('uploads/empty.svg'), '');
    await files.ensure('uploads\\kept.svg', () => 'new picture');
    await files.ensure('uploads/empty.svg', () => 'new picture');
    files.save();
    expect(readFileSync(files.pathOf('uploads/kept.svg'), 'utf8')).toBe('older picture');
    expect(readFileSync(files.pathOf('uploads/empty.svg'), 'utf8')).toBe('new picture');
    // Keys use forward slashes whichever separator the caller passed.
    expect(Object.keys(JSON.parse(readFileSync(join(contentDir, CONTENT_MANIFEST), 'utf8')) as object).sort()).toEqual([
      'uploads/empty.svg',
      'uploads/kept.svg',
    ]);
  });
});
