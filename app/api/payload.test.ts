/*
 * Pins down which JSON values the payload builders accept, which defaults they fill in and the
 * exact text they fail with. Cases run through readPayload, mostly with the builder under test
 * placed beneath a key of a replyObject, since defaults for missing keys and key paths in messages
 * depend on an enclosing object. Successful reads are compared by value, or by identity where
 * records must not be copied, and refusals by their full message, so rewording a message breaks
 * these tests.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { ApiFailure } from './errors';
import {
  arrayOf,
  bool,
  boolOrNull,
  idText,
  int,
  intOrIntText,
  intOrNull,
  num,
  objectOf,
  readPayload,
  record,
  recordOrNull,
  recordsOf,
  replyObject,
  requiredBool,
  requiredInt,
  requiredNum,
  requiredStr,
  str,
  strOrNull,
} from './payload';

/**
 * Gives the message readPayload refuses the payload with. An error of another class fails the test
 * at the expectation inside the catch.
 */
const failureText = (schema: v.GenericSchema, json: unknown) => {
  try {
    readPayload(schema, json);
  } catch (error) {
    expect(error).toBeInstanceOf(ApiFailure);
    return (error as ApiFailure).message;
  }
  // Reached only when the payload was accepted. It stands outside the try so that the catch above
  // cannot take it for a refusal.
  throw new Error('expected the payload to be refused');
};

describe('missing and null keys take their defaults', () => {
  // Each row is a name, a builder and its default. Two rows get there without a plain default:
  // intOrIntText() turns null into 0 in its transform, and objectOf() turns null into {} and then
  // lets the inner int(3) fill n.
  it.each<[string, v.GenericSchema, unknown]>([
    ['int()', int(), 0],
    ['int(-1)', int(-1), -1],
    ['intOrNull()', intOrNull(), null],
    ['num()', num(), 0],
    ['str()', str(), ''],
    ['str("none")', str('none'), 'none'],
    ['strOrNull()', strOrNull(), null],
    ['bool()', bool(), false],
    ['bool(true)', bool(true), true],
    ['boolOrNull()', boolOrNull(), null],
    ['recordOrNull()', recordOrNull(), null],
    ['arrayOf(record())', arrayOf(record()), []],
    ['intOrIntText()', intOrIntText(), 0],
    ['idText()', idText(), null],
    ['objectOf({ n: int(3) })', objectOf({ n: int(3) }), { n: 3 }],
  ])('%s', (_name, schema, fallback) => {
    // The wrapper makes the missing key testable: the enclosing object is what notices the absence
    // and applies the default.
    const payload = replyObject({ key: schema });
    expect(readPayload(payload, {})).toEqual({ key: fallback });
    expect(readPayload(payload, { key: null })).toEqual({ key: fallback });
  });
});

describe('present keys of the right type are read', () => {
  // Falsy values that are present must survive: '' under str('x') stays '' and false under
  // bool(true) stays false. intOrIntText falls back to 0 instead of failing, so '3.0' gives 0
  // because its pattern allows digits but no decimal point. In the last row the null item takes
  // int()'s own default, giving [1, 0, 3].
  it.each<[string, v.GenericSchema, unknown, unknown]>([
    ['int', int(), -7, -7],
    ['requiredInt', requiredInt(), 0, 0],
    ['num takes integers and floats', num(), 2.5, 2.5],
    ['requiredNum', requiredNum(), 3, 3],
    ['str', str('x'), '', ''],
    ['requiredStr', requiredStr(), 'রহিম', 'রহিম'],
    ['bool', bool(true), false, false],
    ['requiredBool', requiredBool(), true, true],
    ['idText of a number', idText(), 17, '17'],
    ['idText of a text', idText(), 'A-17', 'A-17'],
    ['intOrIntText of an integer', intOrIntText(), 4, 4],
    ['intOrIntText of integer text', intOrIntText(), '3', 3],
    ['intOrIntText of negative text', intOrIntText(), '-2', -2],
    ['intOrIntText of a float', intOrIntText(), 2.5, 0],
    ['intOrIntText of other text', intOrIntText(), '3 new', 0],
    ['intOrIntText of a decimal text', intOrIntText(), '3.0', 0],
    ['intOrIntText of a boolean', intOrIntText(), true, 0],
    ['arrayOf(int())', arrayOf(int()), [1, null, 3], [1, 0, 3]],
  ])('%s', (_name, schema, value, expected) => {
    expect(readPayload(replyObject({ key: schema }), { key: value })).toEqual({ key: expected });
  });

  it('keeps records as they arrived, unknown keys included', () => {
    const video = { id: 1, title: 'ভিডিও', extra: { nested: [1, 2] } };
    const payload = readPayload(replyObject({ videos: arrayOf(record()) }), {
      videos: [video],
      success: true,
    });
    // The success key is gone because replyObject drops keys it does not list, yet the unlisted
    // keys inside the video remain, since record() only checks that it is an object.
    expect(payload).toEqual({ videos: [video] });
    // Identity, not equality: the record must be the very object that was passed in.
    expect(payload.videos[0]).toBe(video);
  });
});

describe('keys of the wrong JSON type fail with a text naming them', () => {
  // The received word comes from jsonTypeOf, which calls 5 an integer and 1.5 a number. That is
  // why a float given to int() reads "expected integer, received number". A missing key reads
  // "nothing", distinct from "null".
  it.each<[string, v.GenericSchema, unknown, string]>([
    ['integer given text', requiredInt(), { user_id: '5' }, '"user_id": expected integer, received string'],
    ['integer given a float', int(), { user_id: 1.5 }, '"user_id": expected integer, received number'],
    ['integer given a boolean', int(), { user_id: true }, '"user_id": expected integer, received boolean'],
    ['required integer missing', requiredInt(), {}, '"user_id": expected integer, received nothing'],
    ['required integer null', requiredInt(), { user_id: null }, '"user_id": expected integer, received null'],
    [
      'required text given a number',
      requiredStr(),
      { user_id: 5 },
      '"user_id": expected string, received integer',
    ],
    ['number given text', num(), { user_id: '2.5' }, '"user_id": expected number, received string'],
    ['text given an object', str(), { user_id: {} }, '"user_id": expected string, received object'],
    ['boolean given text', bool(), { user_id: 'true' }, '"user_id": expected boolean, received string'],
    ['boolean given 1', bool(), { user_id: 1 }, '"user_id": expected boolean, received integer'],
    ['record given an array', record(), { user_id: [] }, '"user_id": expected object, received array'],
    ['array given an object', arrayOf(int()), { user_id: {} }, '"user_id": expected array, received object'],
    ['id given an array', idText(), { user_id: [1] }, '"user_id": expected number or string, received array'],
  ])('%s', (_name, schema, json, text) => {
    expect(failureText(replyObject({ user_id: schema }), json)).toBe(text);
  });

  // Array indexes are written in brackets and object keys joined with dots. In the first row items
  // 0 and 1 pass and the third has a text ID, hence "courses[2].id".
  it.each<[string, unknown, string]>([
    [
      'an item of an array',
      { courses: [{ id: 1 }, { id: 2 }, { id: '3' }] },
      '"courses[2].id": expected integer, received string',
    ],
    ['an array item itself', { courses: [{ id: 1 }, 'x'] }, '"courses[1]": expected object, received string'],
    [
      'a nested object',
      { courses: [], owner: { name: 9 } },
      '"owner.name": expected string, received integer',
    ],
  ])('names the path of %s', (_name, json, text) => {
    // Rows without an owner are still valid in that part, because objectOf() supplies an empty
    // object whose name defaults to ''.
    const schema = replyObject({
      courses: arrayOf(replyObject({ id: requiredInt() })),
      owner: objectOf({ name: str() }),
    });
    expect(failureText(schema, json)).toBe(text);
  });

  // The failure is at the top, so the path is empty and the message has no quoted key in front.
  it.each([
    ['an array', [], 'expected object, received array'],
    ['text', 'ok', 'expected object, received string'],
    ['null', null, 'expected object, received null'],
  ])('refuses a reply that is %s where an object is expected', (_name, json, text) => {
    expect(failureText(replyObject({ n: int() }), json)).toBe(text);
  });

  it('names the types of plain valibot schemas too', () => {
    // These schemas carry no message of their own, so the wording has to be derived from the
    // issue: its type for the integer check, its expected type for the string.
    const schema = v.object({ n: v.pipe(v.number(), v.integer()), s: v.optional(v.string()) });
    expect(failureText(schema, { n: 1.5 })).toBe('"n": expected integer, received number');
    expect(failureText(schema, { n: 1, s: [] })).toBe('"s": expected string, received array');
  });
});

// The two builders check items by different means, so every row runs through both and compares the
// results, failure texts included.
describe('recordsOf() reads as arrayOf(record()) does', () => {
  const long = Array.from({ length: 5000 }, (_, rank) => ({ rank }));
  // The last row puts 7 after 5000 good rows, so both must name "rows[5000]" and report an integer
  // where an object was expected.
  it.each<[string, unknown]>([
    ['missing', {}],
    ['null', { rows: null }],
    ['empty', { rows: [] }],
    ['a long list', { rows: long }],
    ['an object', { rows: { 0: {} } }],
    ['text', { rows: 'none' }],
    ['a null row', { rows: [{ rank: 1 }, null] }],
    ['a row that is an array', { rows: [[1]] }],
    ['a bad row late in a long list', { rows: [...long, 7] }],
  ])('%s', (_name, json) => {
    // Turns a refusal into a plain value, so that success and failure can both be compared with
    // toEqual.
    const outcome = (schema: v.GenericSchema) => {
      try {
        return { rows: readPayload(replyObject({ rows: schema }), json).rows };
      } catch (error) {
        return { failure: (error as Error).message };
      }
    };
    expect(outcome(recordsOf())).toEqual(outcome(arrayOf(record())));
  });

  // Value equality would also hold for copied rows, so this checks that the first row is the same
  // object.
  it('keeps the rows it was given, not copies', () => {
    const rows = [{ rank: 1 }];
    expect(readPayload(replyObject({ rows: recordsOf() }), { rows }).rows[0]).toBe(rows[0]);
  });
});
