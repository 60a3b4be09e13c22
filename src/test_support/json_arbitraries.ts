/**
 * Generators for the property tests of the decoders: JSON values and texts that include the
 * awkward cases a backend or a stored file can hold (astral characters, lone surrogates, control
 * characters, keys such as "__proto__"), and mutations of a valid record by a table of its keys.
 */
import fc from 'fast-check';
import type { JsonObject, JsonValue } from '../models/json';

/** One seed and at least a thousand cases for every property, so a failure replays exactly. */
export const propertyRuns = { seed: 0x6b656c76, numRuns: 1000 } as const;

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit));

/** Any text: plain, full Unicode, or with lone surrogates and control characters mixed in. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({
    unit: fc.oneof(
      fc.constantFrom('\u0000', '\u200b', '\ufeff', '\u202e', '\\', '"', '\n'),
      loneSurrogate,
      fc.string({ minLength: 1, maxLength: 1 }),
    ),
  }),
);

/** Any decoded JSON value (no undefined, no -0: JSON cannot hold them). */
export const jsonValue: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>;

/** The kinds a record's members have, and what decoding must do with each mutation of them. */
export type MemberKind = 'requiredText' | 'optionalText' | 'optionalBoolean' | 'optionalTextList' | 'anyValue';

export type Mutation =
  | { kind: 'delete'; key: string }
  | { kind: 'set'; key: string; value: JsonValue }
  | { kind: 'extra'; key: string; value: JsonValue };

/** Values of every JSON kind except those `kind` accepts (null is tried separately). */
export function wrongKindValue(kind: MemberKind): fc.Arbitrary<JsonValue> {
  const number = fc
    .oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))
    .filter((value) => !Object.is(value, -0));
  const object = fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }) as fc.Arbitrary<JsonValue>;
  switch (kind) {
    case 'requiredText':
    case 'optionalText':
      return fc.oneof(number, fc.boolean(), object, fc.array(fc.string(), { maxLength: 2 }));
    case 'optionalBoolean':
      return fc.oneof(number, fc.string(), object, fc.array(fc.boolean(), { maxLength: 2 }));
    case 'optionalTextList':
      // A list with one element that is not a text fails as surely as a value that is no list.
      return fc.oneof(
        number,
        fc.string(),
        fc.boolean(),
        object,
        fc
          .tuple(fc.array(fc.string(), { maxLength: 2 }), fc.oneof(number, fc.constant(null)))
          .map(([texts, bad]) => [...texts, bad]),
      );
    case 'anyValue':
      return jsonValue;
  }
}

/** A mutation of one member of `members`, or an extra member none of them names. */
export function mutation(members: Readonly<Record<string, MemberKind>>): fc.Arbitrary<Mutation> {
  const keys = Object.keys(members);
  const member = fc.constantFrom(...keys);
  return fc.oneof(
    member.map((key): Mutation => ({ kind: 'delete', key })),
    member.map((key): Mutation => ({ kind: 'set', key, value: null })),
    member.chain((key) =>
      wrongKindValue(members[key] ?? 'anyValue').map((value): Mutation => ({ kind: 'set', key, value })),
    ),
    fc
      .tuple(
        oddText.filter((key) => !keys.includes(key)),
        jsonValue,
      )
      .map(([key, value]): Mutation => ({ kind: 'extra', key, value })),
  );
}

/** The record with the mutation applied (a copy; the record itself is left alone). */
export function applyMutation(record: JsonObject, change: Mutation): JsonObject {
  const copy: JsonObject = { ...record };
  if (change.kind === 'delete') delete copy[change.key];
  else
    Object.defineProperty(copy, change.key, {
      value: change.value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return copy;
}

/**
 * Whether the decoding of a mutated record must fail, by the rules for its members: a missing or
 * null required text fails, a missing or null optional member is absent, a value of another kind
 * always fails, an extra member is ignored.
 */
export function mustFail(members: Readonly<Record<string, MemberKind>>, change: Mutation): boolean {
  if (change.kind === 'extra') return false;
  const kind = members[change.key];
  if (kind === undefined || kind === 'anyValue') return false;
  if (change.kind === 'delete' || change.value === null) return kind === 'requiredText';
  return true;
}

/** A JSON round trip, as the record travels from the backend or the store. */
export function throughJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
