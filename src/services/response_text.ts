/**
 * A response body as text, decoded with the charset its content type names. JSON without a
 * charset is UTF-8 (RFC 8259 allows nothing else); any other type without one is ISO-8859-1,
 * the historic HTTP default. A body that is not valid in its charset, or a charset this
 * platform cannot decode, fails the read instead of yielding replacement characters.
 */

export class ResponseTextError extends Error {
  override name = 'ResponseTextError';
}

export interface MediaType {
  /** "type/subtype" in lower case, "" when there is no content type. */
  essence: string;
  /** The charset parameter in lower case, when there is one. */
  charset: string | undefined;
}

export function parseContentType(header: string | undefined): MediaType {
  if (header === undefined) return { essence: '', charset: undefined };
  const [essencePart = '', ...parameters] = header.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    if (value !== '') charset = value.toLowerCase();
    break;
  }
  return { essence: essencePart.trim().toLowerCase(), charset };
}

function isJsonType(essence: string): boolean {
  return essence === 'application/json' || /^[a-z0-9.+-]+\/[a-z0-9.-]+\+json$/.test(essence);
}

// TextDecoder reads every one of these labels as windows-1252; ISO-8859-1 proper maps each
// byte to the code point of the same value.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
  'iso88591',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'csascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode well below engine limits.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const offending = bytes.findIndex((byte) => byte > 0x7f);
  if (offending >= 0) throw new ResponseTextError(`Byte ${String(offending)} of the body is not valid us-ascii`);
  return decodeLatin1(bytes);
}

function decodeWith(charset: string, bytes: Uint8Array): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new ResponseTextError(`The body's charset "${charset}" is not supported`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ResponseTextError(`The body is not valid ${charset}`);
  }
}

export function decodeResponseText(contentType: string | undefined, bytes: Uint8Array): string {
  const { essence, charset } = parseContentType(contentType);
  const effective = charset ?? (isJsonType(essence) ? 'utf-8' : 'iso-8859-1');
  if (latin1Labels.has(effective)) return decodeLatin1(bytes);
  if (asciiLabels.has(effective)) return decodeAscii(bytes);
  return decodeWith(effective, bytes);
}
