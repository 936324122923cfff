import { DateFormatError, stringToDateTime } from '../../core/dateFormatter.ts';

/**
 * A backend answer that does not have the shape the client reads. The message names the path of
 * the offending key and the expected type, never the value: values may be personal data.
 */
export class JsonFormatError extends TypeError {
  override readonly name: string = 'JsonFormatError';
  readonly path: string;

  constructor(path: string, expected: string) {
    super(`${path}: expected ${expected}`);
    this.path = path;
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

/** The data fields of a record class, without its methods: what its constructor takes. */
export type FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Strict reading of one JSON object. `x(key)` requires the key with its type; `optionalX(key)`
 * also accepts an absent key or JSON null and then gives `undefined`. Any other type fails.
 */
export class JsonReader {
  readonly path: string;
  private readonly value: JsonObject;

  private constructor(value: JsonObject, path: string) {
    this.value = value;
    this.path = path;
  }

  static of(value: unknown, path: string): JsonReader {
    if (!isJsonObject(value)) throw new JsonFormatError(path, 'an object');
    return new JsonReader(value, path);
  }

  /** Present and not JSON null. */
  has(key: string): boolean {
    const item = Object.hasOwn(this.value, key) ? this.value[key] : undefined;
    return item !== null && item !== undefined;
  }

  pathOf(key: string): string {
    return `${this.path}.${key}`;
  }

  text(key: string): string {
    return this.required(key, 'a text', this.optionalText(key));
  }

  optionalText(key: string): string | undefined {
    return this.optional(key, 'a text', (item): item is string => typeof item === 'string');
  }

  number(key: string): number {
    return this.required(key, 'a number', this.optionalNumber(key));
  }

  optionalNumber(key: string): number | undefined {
    return this.optional(key, 'a number', (item): item is number => typeof item === 'number' && Number.isFinite(item));
  }

  flag(key: string): boolean {
    return this.required(key, 'a flag', this.optionalFlag(key));
  }

  optionalFlag(key: string): boolean | undefined {
    return this.optional(key, 'a flag', (item): item is boolean => typeof item === 'boolean');
  }

  /** A moment text read by `stringToDateTime`; a malformed one fails like a wrong type. */
  optionalMoment(key: string): Date | undefined {
    const text = this.optionalText(key);
    if (text === undefined) return undefined;
    try {
      return stringToDateTime(text);
    } catch (error) {
      if (error instanceof DateFormatError) throw new JsonFormatError(this.pathOf(key), 'a moment yyyy-MM-ddTHH:mm:ss');
      throw error;
    }
  }

  object(key: string): JsonReader {
    return this.required(key, 'an object', this.optionalObject(key));
  }

  optionalObject(key: string): JsonReader | undefined {
    const item = this.optional(key, 'an object', isJsonObject);
    return item === undefined ? undefined : new JsonReader(item, this.pathOf(key));
  }

  /** Each element read by `read`, in order; the first bad element fails the whole list. */
  optionalList<T>(key: string, read: (item: unknown, path: string) => T): T[] | undefined {
    const item = this.optional(key, 'a list', Array.isArray);
    return item === undefined ? undefined : readList(item, this.pathOf(key), read);
  }

  private optional<T>(key: string, expected: string, fits: (item: unknown) => item is T): T | undefined {
    if (!this.has(key)) return undefined;
    const item = this.value[key];
    if (!fits(item)) throw new JsonFormatError(this.pathOf(key), expected);
    return item;
  }

  private required<T>(key: string, expected: string, item: T | undefined): T {
    if (item === undefined) throw new JsonFormatError(this.pathOf(key), expected);
    return item;
  }
}

export function readList<T>(value: unknown, path: string, read: (item: unknown, path: string) => T): T[] {
  if (!Array.isArray(value)) throw new JsonFormatError(path, 'a list');
  return value.map((item, index) => read(item, `${path}[${index}]`));
}

/** The payload under "data" of an answer, which must be present. */
export function answerData(answer: unknown): unknown {
  const reader = JsonReader.of(answer, '$');
  if (!reader.has('data')) throw new JsonFormatError('$.data', 'a value');
  return (answer as JsonObject).data;
}

/** The member whose name equals `text` regardless of letter case, or nothing. */
export function memberNamed<T extends string>(members: readonly T[], text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  const wanted = text.toLowerCase();
  return members.find((member) => member.toLowerCase() === wanted);
}
