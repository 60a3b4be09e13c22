/**
 * The `Range` grammar (RFC 9110 § 14.1): "bytes=" and a list of `first-last`, `first-` or
 * `-suffix` with last ≥ first. A header that does not follow it is ignored, so the whole file
 * is answered, as the RFC allows; only a well-formed range outside the file earns a 416.
 */
const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/;

export function isWellFormedRange(header: string): boolean {
  const equals = header.indexOf('=');
  if (equals < 0 || header.slice(0, equals).trim().toLowerCase() !== 'bytes') return false;
  const specs = header.slice(equals + 1).split(',');
  return specs.every((raw) => {
    const match = RANGE_SPEC.exec(raw.trim());
    if (match === null) return false;
    const [, first, last] = match;
    return first === undefined || last === undefined || last === '' || BigInt(last) >= BigInt(first);
  });
}
