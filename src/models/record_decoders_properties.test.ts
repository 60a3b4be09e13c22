/**
 * Property tests of the record decoders: every valid record survives the JSON trip unchanged,
 * and every mutation of one (a member missing, null, of another kind, or an extra one) either
 * decodes as the record rules say or fails with a JsonShapeError, never with anything else.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { BaseResponse } from './responses/base_response';
import { User } from './user';
import { Joint } from './joint';
import { Asset } from './asset';
import { Product } from './product';
import { Event } from './event';
import { JsonShapeError, type JsonObject, type JsonValue } from './json';
import { ApiResponse } from '../services/api_client';
import { decodeEnvelope } from '../services/authorised_call';
import { ResponseTextError } from '../services/response_text';
import {
  applyMutation,
  jsonValue,
  mustFail,
  mutation,
  oddText,
  propertyRuns,
  throughJson,
  type MemberKind,
} from '../test_support/json_arbitraries';

// A thousand cases each: allow for a machine busy with other work.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Given to the decoders as the base, so the expected addresses below can be spelled out in full.
 */
const cdn = 'https://cdn.test';

/** A member that is left out, null, or given a value. */
function maybe<T extends JsonValue>(value: fc.Arbitrary<T>): fc.Arbitrary<T | null | undefined> {
  // The undefined case only means "left out" once record() has dropped the key; null stays in the
  // JSON as a real member.
  return fc.oneof(fc.constant(undefined), fc.constant(null), value);
}

/** A record from members that may be undefined (left out). */
function record(members: Record<string, fc.Arbitrary<JsonValue | undefined>>): fc.Arbitrary<JsonObject> {
  // JSON has no undefined, so such members are removed and not passed on: { message: 'a', details:
  // undefined } becomes { message: 'a' }. The cast is sound because the filter leaves JSON values
  // only.
  return fc
    .record(members)
    .map(
      (fields) => Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as JsonObject,
    );
}

/** Decodes `json`; the outcome must be success exactly when `fails` is false, and a failure a JsonShapeError. */
function expectOutcome(decode: () => unknown, fails: boolean): void {
  // Stays undefined when decode returns normally, which is how success is recognised below.
  let failure: unknown;
  try {
    decode();
  } catch (error) {
    failure = error;
  }
  // Both branches reject a stray error: a TypeError is no JsonShapeError where a failure is due,
  // and is not undefined where success is due.
  if (fails) expect(failure).toBeInstanceOf(JsonShapeError);
  else expect(failure).toBeUndefined();
}

/**
 * Years 1 to 9999 keep toISOString at four year digits; later years would get a sign and six
 * digits. Invalid dates are excluded because toISOString throws on them.
 */
const isoInstant = fc.date({
  min: new Date('0001-01-01T00:00:00Z'),
  max: new Date('9999-12-31T23:59:59Z'),
  noInvalidDate: true,
});
/** Texts that are no date text at all. */
const notADate = oddText.filter((text) => !/^\d{4}-\d{2}-\d{2}/.test(text));

describe('the envelope', () => {
  // States which kind of value each member accepts. mustFail reads its verdict from this table, so
  // it has to change together with the decoder's rules.
  const members: Record<string, MemberKind> = {
    message: 'requiredText',
    details: 'optionalText',
    res: 'anyValue',
    messageCode: 'anyValue',
  };
  // For integers and booleans the usual text form and the JSON form are the same, so the test can
  // predict the result with JSON.stringify.
  const messageCode = fc.oneof(fc.integer(), oddText, fc.boolean());
  const envelope = record({
    message: oddText,
    res: fc.option(jsonValue, { nil: undefined }),
    messageCode: maybe(messageCode),
    details: maybe(oddText),
  });

  it('keeps message, payload and details, and gives the message code in its text form', () => {
    fc.assert(
      fc.property(envelope, (json) => {
        const decoded = BaseResponse.fromJson(throughJson(json));
        expect(decoded.message).toBe(json.message);
        expect(decoded.res).toEqual(json.res);
        const code = json.messageCode;
        // A text code stays without quotes, 7 gives "7", true gives "true", and a missing or null
        // code gives the text "null".
        expect(decoded.messageCode).toBe(typeof code === 'string' ? code : JSON.stringify(code ?? null));
        expect(decoded.details).toBe(json.details ?? undefined);
        // Only the exact text 'success' counts; the message alone decides this, whatever the code
        // or the payload.
        expect(decoded.isSuccess).toBe(json.message === 'success');
      }),
      propertyRuns,
    );
  });

  it('fails on a missing or non-text message or details of another kind, and on nothing else', () => {
    // The envelope is valid before the change, so the mutation is the only possible cause of a
    // failure.
    fc.assert(
      fc.property(envelope, mutation(members), (json, change) => {
        expectOutcome(() => BaseResponse.fromJson(applyMutation(json, change)), mustFail(members, change));
      }),
      propertyRuns,
    );
  });

  // Covers no header at all, types with and without a charset, a type that is not JSON, and a
  // charset name that does not exist.
  const contentType = fc.constantFrom(
    undefined,
    'application/json',
    'application/json; charset=utf-8',
    'text/html',
    'text/plain; charset=us-ascii',
    'application/json; charset=utf-16le',
    'application/json; charset=no-such-charset',
  );
  // The three stages of reading a body each have their own error: bytes to text, text to JSON, and
  // JSON to envelope.
  const expectedBodyFailure = (error: unknown) =>
    error instanceof SyntaxError || error instanceof JsonShapeError || error instanceof ResponseTextError;

  it('from any body bytes: an envelope, or a failure to read text, JSON or the envelope, never another error', () => {
    fc.assert(
      fc.property(contentType, fc.uint8Array({ maxLength: 64 }), (type, bytes) => {
        // Without a type the map is empty, so the header is really absent and not present with an
        // undefined value.
        const headers = new Map(type === undefined ? [] : [['content-type', type]]);
        try {
          // A body that happens to decode also passes: the property limits which errors may come
          // out and does not demand one.
          decodeEnvelope(new ApiResponse(200, headers, bytes));
        } catch (error) {
          expect(expectedBodyFailure(error)).toBe(true);
        }
      }),
      propertyRuns,
    );
  });

  it('a body cut short anywhere fails as JSON', () => {
    fc.assert(
      fc.property(envelope, fc.nat(), (json, cut) => {
        const text = JSON.stringify(json);
        // The remainder runs from 0 to length - 1, so at least the closing brace is lost and the
        // object can never be complete. For the 15 characters of {"message":"a"}, a cut of 29
        // keeps 14 and a cut of 15 keeps none.
        const truncated = new TextEncoder().encode(text.slice(0, cut % text.length));
        expect(() =>
          decodeEnvelope(new ApiResponse(200, new Map([['content-type', 'application/json']]), truncated)),
        ).toThrow(SyntaxError);
      }),
      propertyRuns,
    );
  });
});

describe('User', () => {
  // Grouped by kind, not in the written order; jsonKeys below holds that order, with the two
  // members that are not texts in their places.
  const textKeys = [
    '_id',
    'email',
    'firstName',
    'lastName',
    'mobileNumber',
    'country',
    'city',
    'workplace',
    'injectionsPerMonth',
    'role',
    'companyId',
    'language',
    'token',
  ];
  // Every member is optional, so leaving one out or setting it to null must not fail; only a value
  // of another kind may.
  const members: Record<string, MemberKind> = {
    ...Object.fromEntries(textKeys.map((key) => [key, 'optionalText' as const])),
    isUsingIAHA: 'optionalBoolean',
    joints: 'optionalTextList',
  };
  const user = record({
    ...Object.fromEntries(textKeys.map((key) => [key, maybe(oddText)])),
    isUsingIAHA: maybe(fc.boolean()),
    joints: maybe(fc.array(oddText, { maxLength: 4 })),
  });
  // The order matters here, because the test compares it with the keys toJson writes. A new member
  // of the record has to be added at its right place.
  const jsonKeys = [
    '_id',
    'email',
    'firstName',
    'lastName',
    'mobileNumber',
    'country',
    'city',
    'workplace',
    'isUsingIAHA',
    'joints',
    'injectionsPerMonth',
    'role',
    'companyId',
    'language',
    'token',
  ];

  it('round-trips: toJson gives all fifteen keys in order, absent ones as null, and decodes to the same record', () => {
    fc.assert(
      fc.property(user, (json) => {
        const written = User.fromJson(throughJson(json)).toJson();
        // Checked apart from the values, since toEqual on two objects ignores the order of their
        // keys.
        expect(Object.keys(written)).toEqual(jsonKeys);
        // The expected record is built from the input: a key that was left out or null reads null,
        // while false, an empty text and an empty list stay as they are because ?? replaces only
        // null and undefined.
        expect(written).toEqual(Object.fromEntries(jsonKeys.map((key) => [key, json[key] ?? null])));
        // The written form has null where the first input may have had no key, so this also shows
        // that both decode alike.
        expect(User.fromJson(throughJson(written) as unknown as JsonObject).toJson()).toEqual(written);
      }),
      propertyRuns,
    );
  });

  it('fails on a member of another kind, and treats missing and null members as absent', () => {
    fc.assert(
      fc.property(user, mutation(members), (json, change) => {
        expectOutcome(() => User.fromJson(applyMutation(json, change)), mustFail(members, change));
      }),
      propertyRuns,
    );
  });
});

describe('Joint and Asset', () => {
  const path = maybe(oddText);
  const address = (value: JsonValue | undefined, keepBackslashes = false): string => {
    if (typeof value !== 'string') return `${cdn}/null`;
    return `${cdn}/${keepBackslashes ? value : value.replaceAll('\\', '/')}`;
  };

  // The picture path accepts any value because it goes to contentAddress without a strict reader,
  // so a number there must not fail the joint.
  const jointMembers: Record<string, MemberKind> = {
    _id: 'requiredText',
    name: 'requiredText',
    description: 'optionalText',
    imagePath: 'anyValue',
  };
  // "_id" is generated although the joint does not keep it: without it the decoding would fail.
  const joint = record({ _id: oddText, name: oddText, description: maybe(oddText), imagePath: path });

  it('a joint keeps its name and gets its picture address with forward slashes, and starts without assets', () => {
    fc.assert(
      fc.property(joint, (json) => {
        const decoded = Joint.fromJson(throughJson(json), cdn);
        expect(decoded.name).toBe(json.name);
        expect(decoded.imagePath).toBe(address(json.imagePath));
        expect([decoded.videos, decoded.manuals, decoded.evidences]).toEqual([[], [], []]);
      }),
      propertyRuns,
    );
  });

  it('a joint fails on a missing id or name, or a member of another kind', () => {
    fc.assert(
      fc.property(joint, mutation(jointMembers), (json, change) => {
        expectOutcome(() => Joint.fromJson(applyMutation(json, change), cdn), mustFail(jointMembers, change));
      }),
      propertyRuns,
    );
  });

  const assetMembers: Record<string, MemberKind> = {
    title: 'requiredText',
    publicationDate: 'optionalText',
    authorName: 'optionalText',
    coverPath: 'anyValue',
    path: 'anyValue',
    type: 'requiredText',
  };
  // Each text travels with the date it should give, so the test need not parse anything itself.
  // Only the ISO texts carry a date; other texts, null and a missing member expect none.
  const publication = fc.oneof(
    isoInstant.map((date) => ({ text: date.toISOString(), date: date })),
    notADate.map((text) => ({ text, date: undefined })),
    fc.constantFrom(undefined, null).map((text) => ({ text, date: undefined })),
  );
  // The publication date is added after the other members. An undefined text leaves the key out,
  // whereas null is written as a member, so both forms of absence are tried.
  const asset = fc
    .tuple(
      record({
        title: oddText,
        authorName: maybe(oddText),
        coverPath: path,
        path,
        type: fc.constantFrom('video', 'evidence', 'manual'),
      }),
      publication,
    )
    .map(([json, { text, date }]) => ({ json: text === undefined ? json : { ...json, publicationDate: text }, date }));

  it('an asset keeps its members; a date text gives its instant and anything else none; only the cover keeps backslashes', () => {
    fc.assert(
      fc.property(asset, ({ json, date }) => {
        const decoded = Asset.fromJson(throughJson(json), cdn);
        expect(decoded.title).toBe(json.title);
        expect(decoded.authorName).toBe(json.authorName ?? undefined);
        // Compares milliseconds, which the ISO text holds in full. When no date is expected both
        // sides are undefined, which toBe accepts.
        expect(decoded.publicationDate?.getTime()).toBe(date?.getTime());
        // The cover and the file differ on purpose in this expectation: 'c\1.png' keeps its
        // backslash as a cover but gets a forward slash as a path.
        expect(decoded.coverPath).toBe(address(json.coverPath, true));
        expect(decoded.path).toBe(address(json.path));
        expect(decoded.type).toBe(json.type);
      }),
      propertyRuns,
    );
  });

  it('an asset fails on a missing title or type or a member of another kind; an unknown kind fails with "Invalid value"', () => {
    // The three valid kinds are filtered out, because a random text could happen to be one of them
    // and would then decode.
    const unknownKind = oddText.filter((text) => !['video', 'evidence', 'manual'].includes(text));
    fc.assert(
      fc.property(asset, mutation(assetMembers), unknownKind, ({ json }, change, kind) => {
        expectOutcome(() => Asset.fromJson(applyMutation(json, change), cdn), mustFail(assetMembers, change));
        // Uses the unmutated asset with only its type replaced, so the kind is the sole reason to
        // fail. This is a plain message and not a JsonShapeError, since the value is a text as
        // required.
        expect(() => Asset.fromJson({ ...json, type: kind }, cdn)).toThrow(new Error('Invalid value'));
      }),
      propertyRuns,
    );
  });

  it("a joint's assets are sorted by kind in server order; one bad asset leaves the lists as they were", () => {
    // Drops the expected dates, as this test looks at kinds and titles only. Empty lists are
    // generated too.
    const assets = fc.array(
      asset.map(({ json }) => json),
      { maxLength: 8 },
    );
    fc.assert(
      fc.property(joint, assets, assets, fc.nat(), (jointJson, first, second, at) => {
        const decoded = Joint.fromJson(jointJson, cdn);
        // The arrays are taken before the first load; reading the results through them shows that
        // they are filled in place.
        const lists = [decoded.videos, decoded.manuals, decoded.evidences];
        decoded.loadAssetsFromJson(throughJson({ assets: first }), cdn);
        // Filtering keeps the input's order, so this is the server order within one kind.
        const titles = (type: string) => first.filter((json) => json.type === type).map((json) => json.title);
        expect(lists.map((list) => list.map((item) => item.title))).toEqual([
          titles('video'),
          titles('manual'),
          titles('evidence'),
        ]);

        // A copy, because the splice below would otherwise change the array that fast-check
        // generated and still needs for shrinking and reporting.
        const broken = [...second];
        // The position runs from 0 to the length, the end included: with 3 assets, 7 % 4 = 3 puts
        // the bad one last. Valid assets may thus come before it, which would expose a load that
        // fills the lists too early.
        broken.splice(at % (broken.length + 1), 0, { title: 'broken', type: 'poster' });
        // Copies the contents and not just the references; otherwise the comparison after the
        // failed load would set the same arrays against themselves and pass whatever happened.
        const before = lists.map((list) => [...list]);
        expect(() => decoded.loadAssetsFromJson(throughJson({ assets: broken }), cdn)).toThrow('Invalid value');
        expect(lists).toEqual(before);
        // The same list objects, so every screen holding them sees what the joint holds.
        expect([decoded.videos, decoded.manuals, decoded.evidences]).toEqual(lists);
        // toEqual above compares contents only; toBe is what proves that the object is the same.
        expect(decoded.videos).toBe(lists[0]);
      }),
      propertyRuns,
    );
  });
});

describe('Product', () => {
  // The description is required here, unlike that of a joint or an event, so a missing or null one
  // must fail.
  const members: Record<string, MemberKind> = {
    name: 'requiredText',
    description: 'requiredText',
    websiteLink: 'optionalText',
    imagePath: 'anyValue',
    videoPath: 'anyValue',
    documentPath: 'anyValue',
  };
  const product = record({
    name: oddText,
    description: oddText,
    websiteLink: maybe(oddText),
    imagePath: maybe(oddText),
    videoPath: maybe(oddText),
    documentPath: maybe(oddText),
  });

  it('keeps its texts and the web link unchanged, and resolves its three content addresses', () => {
    fc.assert(
      fc.property(product, (json) => {
        const decoded = Product.fromJson(throughJson(json), cdn);
        const address = (value: JsonValue | undefined) =>
          `${cdn}/${typeof value === 'string' ? value.replaceAll('\\', '/') : 'null'}`;
        // Compares the whole record, so a path that landed in another path's field would show up.
        // A null web link is expected as undefined, the form the reader gives.
        expect(decoded).toEqual(
          new Product(
            json.name as string,
            json.description as string,
            address(json.imagePath),
            (json.websiteLink ?? undefined) as string | undefined,
            address(json.videoPath),
            address(json.documentPath),
          ),
        );
      }),
      propertyRuns,
    );
  });

  it('fails on a missing name or description, or a member of another kind', () => {
    fc.assert(
      fc.property(product, mutation(members), (json, change) => {
        expectOutcome(() => Product.fromJson(applyMutation(json, change), cdn), mustFail(members, change));
      }),
      propertyRuns,
    );
  });
});

describe('Event', () => {
  // Both dates must be texts; only what they say may be unreadable.
  const members: Record<string, MemberKind> = {
    title: 'requiredText',
    startDate: 'requiredText',
    endDate: 'requiredText',
    imagePath: 'anyValue',
    description: 'optionalText',
    location: 'optionalText',
    programUrl: 'optionalText',
  };
  // There is no maybe() around the dates: a valid event holds a text for both, even one that
  // cannot be read as a date.
  const dateText = fc.oneof(
    isoInstant.map((date) => date.toISOString()),
    notADate,
  );
  const event = record({
    title: oddText,
    startDate: dateText,
    endDate: dateText,
    imagePath: maybe(oddText),
    description: maybe(oddText),
    location: maybe(oddText),
    programUrl: maybe(oddText),
  });
  // A fixed clock makes the fallback for an unreadable start comparable to the millisecond; the
  // real time would move between the decoding and the check.
  const now = new Date('2026-03-04T05:06:07Z');

  it('reads both dates; an unreadable start is the current time and an unreadable end none', () => {
    fc.assert(
      fc.property(event, (json) => {
        const decoded = Event.fromJson(throughJson(json), cdn, () => now);
        const instant = (text: JsonValue | undefined) =>
          typeof text === 'string' && /^\d{4}-/.test(text) ? new Date(text).getTime() : undefined;
        expect(decoded.title).toBe(json.title);
        // The ?? matters: 1970-01-01T00:00:00.000Z gives 0, which is a real instant and must not
        // be replaced by the clock.
        expect(decoded.startDate.getTime()).toBe(instant(json.startDate) ?? now.getTime());
        expect(decoded.endDate?.getTime()).toBe(instant(json.endDate));
        expect([decoded.description, decoded.location, decoded.programUrl]).toEqual([
          json.description ?? undefined,
          json.location ?? undefined,
          json.programUrl ?? undefined,
        ]);
      }),
      propertyRuns,
    );
  });

  it('fails on a missing title, a date key that holds no text, or a member of another kind', () => {
    fc.assert(
      fc.property(event, mutation(members), (json, change) => {
        // A missing or null end fails just like a missing start, although the record itself may
        // have no end: "no end" is expressed by an unreadable text, not by leaving the key out.
        expectOutcome(() => Event.fromJson(applyMutation(json, change), cdn, () => now), mustFail(members, change));
      }),
      propertyRuns,
    );
  });
});
