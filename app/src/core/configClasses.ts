/*
 * Turns parsed JSON into a typed configuration tree and back, driven by one constant that
 * describes the records. `RecordOf` derives the types from that constant at compile time,
 * `schemaOf` builds the reading schema from it when the module loads, and `jsonOf` walks it again
 * to write. A key added to a shape therefore reaches the type, the reader and the writer together,
 * but a new top-level record also needs a field in `RootConfig`. Reading errors leave as
 * `ConfigFormatError` with the path to the value.
 */
import { JsonFormatError, flag, optional, readJson, record, text, type JsonObject, type JsonSchema } from './jsonReader.ts';

/**
 * Typed view of the configuration. Every field is optional and no defaults are applied here.
 * Each record is described once, as a shape, which gives its reader, its writer and its type.
 */

/** A configuration value of the wrong JSON type; `path` leads from the top-level object to it. */
export class ConfigFormatError extends Error {
  constructor(
    readonly path: readonly string[],
    readonly expected: string,
  ) {
    super(
      path.length === 0
        ? `The configuration must be ${expected}`
        : `Configuration value "${path.join('.')}" must be ${expected}`,
    );
    this.name = 'ConfigFormatError';
  }
}

/**
 * A nested object in a shape means a nested record, so the strings "text" and "flag" are the only
 * leaves.
 */
type Shape = { readonly [key: string]: 'text' | 'flag' | Shape };

/** The record a shape describes: texts, flags and nested records, each of them optional. */
type RecordOf<S extends Shape> = {
  readonly [K in keyof S]?: S[K] extends 'text' ? string : S[K] extends 'flag' ? boolean : S[K] extends Shape ? RecordOf<S[K]> : never;
};

/**
 * `as const` keeps the literal type 'text'. Widened to `string`, it would match no branch of
 * `RecordOf` and the field would become `never`.
 */
const exit = { color: 'text' } as const;
const username = { icon: exit } as const;
const topUp = { icon: exit, text: exit } as const;
const ui = { primary: 'text', onPrimary: 'text' } as const;
const paymentIcon = { backColor: 'text', color: 'text' } as const;

/**
 * Feeds both the `ServiceIconKey` type and the entries of `servicesList`, so an icon added here is
 * read, typed and written without further changes.
 */
export const SERVICE_ICON_KEYS = [
  'paymentIcon',
  'tvIcon',
  'inetIcon',
  'videoIcon',
  'loanIcon',
  'discountIcon',
  'serviceIcon',
  'miscIcon',
  'phoneIcon',
  'intercomIcon',
] as const;

export type ServiceIconKey = (typeof SERVICE_ICON_KEYS)[number];

/**
 * `Object.fromEntries` loses the key names in its type, and the cast restores them; without it
 * `RecordOf` could not tell one icon from another.
 */
const servicesList = {
  shape: 'text',
  ...(Object.fromEntries(SERVICE_ICON_KEYS.map((key) => [key, paymentIcon])) as Record<ServiceIconKey, typeof paymentIcon>),
} as const;

const restorePassword = { webViewRestore: 'flag', webViewLink: 'text' } as const;

const rootShape = {
  app: { name: 'text', packageId: 'text' },
  api: { endpoint: 'text', companyToken: 'text', chatEndpoint: 'text' },
  features: { commonServicesBlocking: 'flag', paymentEmailField: 'flag', restorePassword },
  uiDesign: {
    overwriteFonts: 'flag',
    colors: { ui, uiText: ui },
    appbar: { backColor: 'text', textColor: 'text', exit },
    login: { username, password: username },
    personal: { backColor: 'text', textColor: 'text', topUp, history: topUp },
    servicesList,
  },
} as const;

export type Exit = RecordOf<typeof exit>;
export type Username = RecordOf<typeof username>;
export type TopUp = RecordOf<typeof topUp>;
export type Ui = RecordOf<typeof ui>;
export type PaymentIcon = RecordOf<typeof paymentIcon>;
export type ServicesList = RecordOf<typeof servicesList>;
export type RestorePassword = RecordOf<typeof restorePassword>;
/**
 * Every field of a `RecordOf` type is optional, so the aliases below need `NonNullable` to name
 * the record itself without `undefined`.
 */
type Root = RecordOf<typeof rootShape>;
export type App = NonNullable<Root['app']>;
export type Api = NonNullable<Root['api']>;
export type Features = NonNullable<Root['features']>;
export type UiDesign = NonNullable<Root['uiDesign']>;
export type Colors = NonNullable<UiDesign['colors']>;
export type Appbar = NonNullable<UiDesign['appbar']>;
export type Login = NonNullable<UiDesign['login']>;
export type Personal = NonNullable<UiDesign['personal']>;

/**
 * Recurses with `entryOf` down the shape. Wrapping each entry in `optional` is what lets any key
 * be missing or null at every depth, while the top-level value itself stays required.
 */
function schemaOf(shape: Shape): JsonSchema<JsonObject> {
  const entries = Object.fromEntries(Object.entries(shape).map(([key, kind]) => [key, optional(entryOf(kind))]));
  return record(entries, 'a JSON object');
}

function entryOf(kind: Shape[string]): JsonSchema<unknown> {
  if (kind === 'text') return text;
  return kind === 'flag' ? flag : schemaOf(kind);
}

const rootSchema = schemaOf(rootShape);

/** Texts and flags are always written, absent ones as null; nested records only when present. */
function jsonOf(shape: Shape, fields: object): JsonObject {
  const json: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(shape)) {
    const value: unknown = (fields as JsonObject)[key];
    // `??` replaces just undefined and null, so a flag that is false or an empty text is written
    // as it is.
    if (typeof kind !== 'object') json[key] = value ?? null;
    else if (value !== undefined) json[key] = jsonOf(kind, value as object);
  }
  return json;
}

export class RootConfig {
  readonly app?: App;
  readonly api?: Api;
  readonly features?: Features;
  readonly uiDesign?: UiDesign;

  constructor(fields: Root = {}) {
    // The fields are copied by reference, so nested records are shared with the object passed in.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RootConfig {
    try {
      return new RootConfig(readJson(rootSchema, json) as Root);
    } catch (error) {
      // Translates the reader's error into the configuration's own one, with path steps as strings
      // so that they can be joined by dots. Other errors pass through unchanged.
      if (error instanceof JsonFormatError) throw new ConfigFormatError(error.keys.map(String), error.expected);
      throw error;
    }
  }

  toJson(): JsonObject {
    return jsonOf(rootShape, this);
  }
}

export type IconShape = 'circle' | 'roundedRectangle';

/** Any shape other than "roundedRectangle", or none, draws circles. */
export function iconShape(shape: string | undefined): IconShape {
  return shape === 'roundedRectangle' ? 'roundedRectangle' : 'circle';
}
