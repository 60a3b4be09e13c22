/**
 * Decoded JSON and the strict field readers the records are built with: a value of the wrong
 * kind fails the decoding with a message that names the key, instead of slipping through as
 * a surprising field value.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text that must hold one object. */
export function parseJsonObject(text: string): JsonObject {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new JsonShapeError('Expected a JSON object');
  return decoded;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** A required text. */
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/** A text that may be missing or null (both give undefined). */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/** A truth value that may be missing or null. */
export function readOptionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a truth value', value);
  return value;
}

/** A list of texts that may be missing or null; every element must be a text. */
export function readOptionalTextList(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list of texts', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw wrongKind(`${key}[${String(index)}]`, 'a text', element);
    return element;
  });
}

/** A required list (its elements are checked by the caller). */
export function readList(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

/** A required object. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return value;
}

/** Decodes every element of a list as an object with `decode`; one bad element fails the list. */
export function decodeObjectList<T>(list: readonly JsonValue[], what: string, decode: (json: JsonObject) => T): T[] {
  return list.map((element, index) => {
    if (!isJsonObject(element))
      throw new JsonShapeError(`${what}[${String(index)}] must be an object, got ${kindOf(element)}`);
    return decode(element);
  });
}

/**
 * The text form of a decoded value as the records and the envelope show it: texts as they are,
 * absent and null as "null", numbers and truth values in their usual form, lists and objects as
 * JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
