import * as v from 'valibot';
import { DateFormatError, stringToDateTime } from './dateFormatter.ts';

/*
 * The one way JSON from the backend and the configuration is read: a schema built from the pieces
 * below says which keys are required, which are optional (absent and JSON null are the same) and
 * what each becomes. Reading stops at the first fault and names its path, never its value.
 */

/**
 * A JSON value that does not have the shape the client reads. The message names the path of the
 * offending key and the expected type, never the value: values may be personal data.
 */
export class JsonFormatError extends TypeError {
  override readonly name: string = 'JsonFormatError';
  /** "$.data[1].balance": the root, then keys and list positions. */
  readonly path: string;
  /** The keys and list positions from the root to the offending value. */
  readonly keys: readonly (string | number)[];
  readonly expected: string;

  constructor(path: string, expected: string, keys: readonly (string | number)[] = []) {
    super(`${path}: expected ${expected}`);
    this.path = path;
    this.keys = keys;
    this.expected = expected;
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** How a JSON value is read, and what it becomes. Faults carry the expectation as their message. */
export type JsonSchema<T> = v.GenericSchema<unknown, T>;

/** The data fields of a record class, without its methods: what its constructor takes. */
export type FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `value` read by `schema`, or a `JsonFormatError` for the first fault. `path` names the root
 * in the message.
 */
export function readJson<T>(schema: JsonSchema<T>, value: unknown, path = '$'): T {
  // The fallback message stands in for valibot's own, which would quote the value.
  const result = v.safeParse(schema, value, { abortEarly: true, message: 'a valid value' });
  if (result.success) return result.output;
  const [issue] = result.issues;
  const keys = (issue.path ?? []).map((item) => (typeof item.key === 'number' ? item.key : String(item.key)));
  const where = keys.map((key) => (typeof key === 'number' ? `[${key}]` : `.${key}`)).join('');
  throw new JsonFormatError(path + where, issue.message, keys);
}

export const text = v.string('a text');
export const flag = v.boolean('a flag');
export const number = v.pipe(v.number('a number'), v.finite('a number'));
export const integer = v.pipe(v.number('an integer'), v.safeInteger('an integer'));
/** Any JSON value, null included; to be read by a `map`. */
export const anything = v.unknown();

/** A text, turned into a moment by `stringToDateTime`; a malformed one fails like a wrong type. */
export const moment = refine(text, momentOf, 'a moment yyyy-MM-ddTHH:mm:ss');

function momentOf(value: string): Date | undefined {
  try {
    return stringToDateTime(value);
  } catch (error) {
    if (error instanceof DateFormatError) return undefined;
    throw error;
  }
}

/**
 * An object whose keys are read by `entries`; other keys are ignored. A key that is absent or
 * JSON null fails unless its entry is `optional`.
 */
export function record<const E extends v.ObjectEntries>(entries: E, expected = 'an object') {
  return v.pipe(
    v.custom<JsonObject>(isJsonObject, expected),
    // Reached only for an absent key: it fails with what its own entry expects.
    v.object(entries, (issue) => expectationOf(entries[String(issue.path?.[0]?.key)])),
  );
}

/** An object read by `entries`, then made into a record by `make`. */
export function recordOf<const E extends v.ObjectEntries, T>(
  entries: E,
  make: (json: v.InferOutput<ReturnType<typeof record<E>>>) => T,
): JsonSchema<T> {
  return map(record(entries), make);
}

/** A list whose elements are all read by `item`; the first bad element fails the whole list. */
export function list<T>(item: JsonSchema<T>): JsonSchema<T[]> {
  return v.array(item, 'a list');
}

/** An absent key or JSON null gives nothing, or `fallback`; any other value must fit `schema`. */
export function optional<T>(schema: JsonSchema<T>): JsonSchema<T | undefined>;
export function optional<T>(schema: JsonSchema<T>, fallback: T): JsonSchema<T>;
export function optional<T>(schema: JsonSchema<T>, ...fallback: [T?]): JsonSchema<T | undefined> {
  // A default that gives nothing turns null into nothing, and makes the object read an absent key too.
  if (fallback.length === 0) return v.nullish(schema, () => undefined);
  // Boxed, so that a value the schema reads as nothing (a text naming no member) keeps apart from an absent one.
  return v.pipe(
    v.nullish(map(schema, (value) => ({ value })), () => undefined),
    v.transform((box) => (box ? box.value : fallback[0])),
  );
}

/** A value of `schema` turned into another by `convert`, which cannot fail. */
export function map<I, T>(schema: JsonSchema<I>, convert: (value: I) => T): JsonSchema<T> {
  return v.pipe(schema, v.transform(convert));
}

/** A value of `schema` turned into another by `convert`; a value it refuses (undefined) fails with `expected`. */
export function refine<I, T>(schema: JsonSchema<I>, convert: (value: I) => T | undefined, expected: string): JsonSchema<T> {
  return v.pipe(
    schema,
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const converted = convert(dataset.value);
      if (converted !== undefined) return converted;
      addIssue({ message: expected });
      return NEVER;
    }),
  );
}

/** A schema that refers to itself, such as a record nested in its own kind. */
export function recursive<T>(schema: () => JsonSchema<T>): JsonSchema<T> {
  return v.lazy(schema);
}

/** A text naming one of `members` regardless of letter case; a text that names none gives nothing. */
export function memberOf<T extends string>(members: readonly T[]): JsonSchema<T | undefined> {
  return map(text, (value) => {
    const wanted = value.toLowerCase();
    return members.find((member) => member.toLowerCase() === wanted);
  });
}

/** The payload under "data" of a backend answer. */
export function underData<T>(data: JsonSchema<T>): JsonSchema<T> {
  // An absent or null payload is a fault of its own, before its type counts.
  const present = v.pipe(v.custom<unknown>((value) => value !== null && value !== undefined, 'a value'), data);
  return map(record({ data: present }), (answer) => answer.data);
}

/** The message a schema was made with (valibot keeps it on the schema), as the expectation of its key. */
function expectationOf(entry: unknown): string {
  const message = (entry as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : 'a value';
}
