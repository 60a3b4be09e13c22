import { realpathSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, normalize, sep } from 'node:path';

/**
 * The file the file server would open for an address's path: the same normalisation as its
 * own (a "." prefix, then joined to the root), so the check and the open agree on the file.
 */
const filePathOf = (root: string, pathname: string): string => normalize(join(root, normalize(`.${sep}${pathname}`)));

/** A single suffix range, `bytes=-N`: its length. */
const SUFFIX_RANGE = /^\s*bytes\s*=\s*-(\d+)\s*$/i;

/**
 * Decides which content files may be served, before the file server opens one: only regular
 * files whose real path (links resolved) lies inside the content folder. The content folder is
 * where uploads land, so a link placed there must not hand out the token secret or the
 * database beside it; whatever is refused answers as a missing file.
 *
 * It also mends one range the file server gets wrong: a suffix range longer than the file asks
 * for the whole file (RFC 9110 § 14.1.2), which it answered with 416.
 */
export function contentFileGate(root: string): (pathname: string, request: IncomingMessage) => boolean {
  let realRoot: string | undefined;
  return (pathname, request) => {
    let size: number;
    try {
      realRoot ??= realpathSync(root);
      const real = realpathSync(filePathOf(root, pathname));
      if (!real.startsWith(`${realRoot}${sep}`)) return false;
      const stat = statSync(real);
      if (!stat.isFile()) return false;
      size = stat.size;
    } catch {
      // Missing, a dangling link, or no right to look: nothing to serve.
      return false;
    }
    const suffix = SUFFIX_RANGE.exec(request.headers.range ?? '')?.[1];
    if (suffix !== undefined && BigInt(suffix) > BigInt(size)) {
      // An empty file has no byte to answer with a range: it is answered whole, with 200.
      if (size === 0) delete request.headers.range;
      else request.headers.range = `bytes=0-${String(size - 1)}`;
    }
    return true;
  };
}
