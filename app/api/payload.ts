import * as v from 'valibot';
import { ApiFailure } from './errors';

/** A decoded JSON object that screens read by key. */
export type JsonRecord = Record<string, unknown>;

// A missing required key would otherwise be reported by the enclosing object without the type it lacks:
// the default stands in for the key so the value schema itself rejects it.
const missingKey = Symbol('missing key');

export type JsonTypeWord = 'integer' | 'number' | 'string' | 'boolean' | 'array' | 'object' | 'null';

export function jsonTypeOf(value: unknown): JsonTypeWord | 'nothing' {
  if (value === undefined || value === missingKey) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string' || typeof value === 'boolean') return typeof value as 'string' | 'boolean';
  return 'object';
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The builders carry the expected JSON type in the issue message so readPayload can name it.
const expecting = (what: string) => `expected ${what}`;

const integerSchema = () => v.pipe(v.number(expecting('integer')), v.integer(expecting('integer')));
const numberSchema = () => v.number(expecting('number'));
const stringSchema = () => v.string(expecting('string'));
const booleanSchema = () => v.boolean(expecting('boolean'));
const recordSchema = () => v.custom<JsonRecord>(isJsonRecord, expecting('object'));

const required = <TSchema extends v.GenericSchema>(schema: TSchema) =>
  v.optional(schema, () => missingKey as unknown as v.InferInput<TSchema>);

/** Integer key; missing or null → the default. */
export const int = (defaultValue = 0) => v.nullish(integerSchema(), defaultValue);
export const intOrNull = () => v.nullish(integerSchema(), null);
export const requiredInt = () => required(integerSchema());

export const num = (defaultValue = 0) => v.nullish(numberSchema(), defaultValue);
export const numOrNull = () => v.nullish(numberSchema(), null);
export const requiredNum = () => required(numberSchema());

export const str = (defaultValue = '') => v.nullish(stringSchema(), defaultValue);
export const strOrNull = () => v.nullish(stringSchema(), null);
export const requiredStr = () => required(stringSchema());

export const bool = (defaultValue = false) => v.nullish(booleanSchema(), defaultValue);
export const boolOrNull = () => v.nullish(booleanSchema(), null);
export const requiredBool = () => required(booleanSchema());

/** A JSON object kept as it arrived, for records that screens read by key. */
export const record = () => recordSchema();
export const recordOrNull = () => v.nullish(recordSchema(), null);

/** An array key; missing or null → an empty list. */
export function arrayOf<TItem extends v.GenericSchema>(item: TItem) {
  return v.nullish(v.array(item, expecting('array')), () => [] as v.InferOutput<TItem>[]);
}

/**
 * An array of objects kept as they arrived; missing or null → an empty list. It fails as
 * `arrayOf(record())` does, but checks the items in one plain pass: a schema run per item turns a
 * reply of thousands of rows into one long task.
 */
export function recordsOf() {
  return v.nullish(
    v.pipe(
      v.custom<JsonRecord[]>(Array.isArray, expecting('array')),
      v.rawCheck(({ dataset, addIssue }) => {
        if (!dataset.typed) return;
        const items = dataset.value;
        const bad = items.findIndex((item) => !isJsonRecord(item));
        if (bad < 0) return;
        addIssue({
          message: expecting('object'),
          input: items[bad],
          path: [{ type: 'array', origin: 'value', input: items, key: bad, value: items[bad] }],
        });
      }),
    ),
    () => [] as JsonRecord[],
  );
}

/** Counts that arrive as an integer or as text holding one; anything else counts as 0. */
export const intOrIntText = () =>
  v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value): number => {
      if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
      if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
        const parsed = Number(value.trim());
        return Number.isSafeInteger(parsed) ? parsed : 0;
      }
      return 0;
    }),
  );

/** An identity passed on as text: a number as decimal text, a string as is; missing or null → null. */
export const idText = () =>
  v.nullish(
    v.pipe(
      v.union([v.number(), v.string()], expecting('number or string')),
      v.transform((value) => String(value)),
    ),
    null,
  );

/** The object at the top of a reply; its unlisted keys are dropped. */
export const replyObject = <TEntries extends v.ObjectEntries>(entries: TEntries) =>
  v.pipe(v.custom<JsonRecord>(isJsonRecord, expecting('object')), v.object(entries));

/** A nested object with the keys it lists; missing or null → its keys' defaults. */
export const objectOf = <TEntries extends v.ObjectEntries>(entries: TEntries) => {
  const schema = replyObject(entries);
  return v.pipe(
    v.optional(v.nullable(v.unknown()), null),
    v.transform((value) => value ?? {}),
    schema,
  );
};

function keyPath(issue: v.BaseIssue<unknown>): string {
  let path = '';
  for (const item of issue.path ?? []) {
    if (typeof item.key === 'number') path += `[${item.key}]`;
    else path += path === '' ? String(item.key) : `.${String(item.key)}`;
  }
  return path;
}

function describeExpected(issue: v.BaseIssue<unknown>): string {
  if (issue.message.startsWith('expected ')) return issue.message;
  if (issue.type === 'integer') return expecting('integer');
  if (issue.expected === null) return issue.message;
  const words = issue.expected
    .replace(/^\((.*)\)$/, '$1')
    .replace(/\bObject\b/g, 'object')
    .replace(/\bArray\b/g, 'array')
    .replace(/ \| /g, ' or ');
  return expecting(words);
}

export function describeIssue(issue: v.BaseIssue<unknown>): string {
  const path = keyPath(issue);
  const text = `${describeExpected(issue)}, received ${jsonTypeOf(issue.input)}`;
  return path === '' ? text : `"${path}": ${text}`;
}

export function readPayload<T>(schema: v.GenericSchema<unknown, T>, json: unknown): T {
  const result = v.safeParse(schema, json, { abortEarly: true });
  if (result.success) return result.output;
  throw new ApiFailure(describeIssue(result.issues[0]));
}

/** An array key that must be there: missing or null is a failure that names the key. */
export function requiredArrayOf<TItem extends v.GenericSchema>(item: TItem) {
  return required(v.array(item, expecting('array')));
}
