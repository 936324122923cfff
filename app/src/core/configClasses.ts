/** Typed view of the configuration. Every field is optional and no defaults are applied here. */

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

function objectOf(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new ConfigFormatError([], 'a JSON object');
  return json;
}

function rawValue(json: JsonObject, key: string): unknown {
  // Missing and null are the same: the field stays absent.
  return Object.hasOwn(json, key) ? (json[key] ?? undefined) : undefined;
}

function readText(json: JsonObject, key: string): string | undefined {
  const value = rawValue(json, key);
  if (value !== undefined && typeof value !== 'string') throw new ConfigFormatError([key], 'a text');
  return value;
}

function readFlag(json: JsonObject, key: string): boolean | undefined {
  const value = rawValue(json, key);
  if (value !== undefined && typeof value !== 'boolean') throw new ConfigFormatError([key], 'a flag');
  return value;
}

function readRecord<T>(json: JsonObject, key: string, build: (json: unknown) => T): T | undefined {
  const value = rawValue(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new ConfigFormatError([key], 'a JSON object');
  try {
    return build(value);
  } catch (error) {
    if (error instanceof ConfigFormatError) throw new ConfigFormatError([key, ...error.path], error.expected);
    throw error;
  }
}

/** Nested records are written only when present. */
function writeRecords(records: { [key: string]: { toJson(): JsonObject } | undefined }): JsonObject {
  const json: JsonObject = {};
  for (const [key, record] of Object.entries(records)) {
    if (record !== undefined) json[key] = record.toJson();
  }
  return json;
}

type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

export class Exit {
  readonly color?: string;
  constructor(fields: Fields<Exit> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Exit {
    const o = objectOf(json);
    return new Exit({ color: readText(o, 'color') });
  }
  toJson(): JsonObject {
    return { color: this.color ?? null };
  }
}

export class Username {
  readonly icon?: Exit;
  constructor(fields: Fields<Username> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Username {
    const o = objectOf(json);
    return new Username({ icon: readRecord(o, 'icon', Exit.fromJson) });
  }
  toJson(): JsonObject {
    return writeRecords({ icon: this.icon });
  }
}

export class TopUp {
  readonly icon?: Exit;
  readonly text?: Exit;
  constructor(fields: Fields<TopUp> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): TopUp {
    const o = objectOf(json);
    return new TopUp({ icon: readRecord(o, 'icon', Exit.fromJson), text: readRecord(o, 'text', Exit.fromJson) });
  }
  toJson(): JsonObject {
    return writeRecords({ icon: this.icon, text: this.text });
  }
}

export class Ui {
  readonly primary?: string;
  readonly onPrimary?: string;
  constructor(fields: Fields<Ui> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Ui {
    const o = objectOf(json);
    return new Ui({ primary: readText(o, 'primary'), onPrimary: readText(o, 'onPrimary') });
  }
  toJson(): JsonObject {
    return { primary: this.primary ?? null, onPrimary: this.onPrimary ?? null };
  }
}

export class PaymentIcon {
  readonly backColor?: string;
  readonly color?: string;
  constructor(fields: Fields<PaymentIcon> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): PaymentIcon {
    const o = objectOf(json);
    return new PaymentIcon({ backColor: readText(o, 'backColor'), color: readText(o, 'color') });
  }
  toJson(): JsonObject {
    return { backColor: this.backColor ?? null, color: this.color ?? null };
  }
}

export class App {
  readonly name?: string;
  readonly packageId?: string;
  constructor(fields: Fields<App> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): App {
    const o = objectOf(json);
    return new App({ name: readText(o, 'name'), packageId: readText(o, 'packageId') });
  }
  toJson(): JsonObject {
    return { name: this.name ?? null, packageId: this.packageId ?? null };
  }
}

export class Api {
  readonly endpoint?: string;
  readonly companyToken?: string;
  readonly chatEndpoint?: string;
  constructor(fields: Fields<Api> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Api {
    const o = objectOf(json);
    return new Api({
      endpoint: readText(o, 'endpoint'),
      companyToken: readText(o, 'companyToken'),
      chatEndpoint: readText(o, 'chatEndpoint'),
    });
  }
  toJson(): JsonObject {
    return {
      endpoint: this.endpoint ?? null,
      companyToken: this.companyToken ?? null,
      chatEndpoint: this.chatEndpoint ?? null,
    };
  }
}

export class RestorePassword {
  readonly webViewRestore?: boolean;
  readonly webViewLink?: string;
  constructor(fields: Fields<RestorePassword> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): RestorePassword {
    const o = objectOf(json);
    return new RestorePassword({ webViewRestore: readFlag(o, 'webViewRestore'), webViewLink: readText(o, 'webViewLink') });
  }
  toJson(): JsonObject {
    return { webViewRestore: this.webViewRestore ?? null, webViewLink: this.webViewLink ?? null };
  }
}

export class Features {
  readonly commonServicesBlocking?: boolean;
  readonly paymentEmailField?: boolean;
  readonly restorePassword?: RestorePassword;
  constructor(fields: Fields<Features> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Features {
    const o = objectOf(json);
    return new Features({
      commonServicesBlocking: readFlag(o, 'commonServicesBlocking'),
      paymentEmailField: readFlag(o, 'paymentEmailField'),
      restorePassword: readRecord(o, 'restorePassword', RestorePassword.fromJson),
    });
  }
  toJson(): JsonObject {
    return {
      commonServicesBlocking: this.commonServicesBlocking ?? null,
      paymentEmailField: this.paymentEmailField ?? null,
      ...writeRecords({ restorePassword: this.restorePassword }),
    };
  }
}

export class Colors {
  readonly ui?: Ui;
  readonly uiText?: Ui;
  constructor(fields: Fields<Colors> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Colors {
    const o = objectOf(json);
    return new Colors({ ui: readRecord(o, 'ui', Ui.fromJson), uiText: readRecord(o, 'uiText', Ui.fromJson) });
  }
  toJson(): JsonObject {
    return writeRecords({ ui: this.ui, uiText: this.uiText });
  }
}

export class Appbar {
  readonly backColor?: string;
  readonly textColor?: string;
  readonly exit?: Exit;
  constructor(fields: Fields<Appbar> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Appbar {
    const o = objectOf(json);
    return new Appbar({
      backColor: readText(o, 'backColor'),
      textColor: readText(o, 'textColor'),
      exit: readRecord(o, 'exit', Exit.fromJson),
    });
  }
  toJson(): JsonObject {
    return { backColor: this.backColor ?? null, textColor: this.textColor ?? null, ...writeRecords({ exit: this.exit }) };
  }
}

export class Login {
  readonly username?: Username;
  readonly password?: Username;
  constructor(fields: Fields<Login> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Login {
    const o = objectOf(json);
    return new Login({
      username: readRecord(o, 'username', Username.fromJson),
      password: readRecord(o, 'password', Username.fromJson),
    });
  }
  toJson(): JsonObject {
    return writeRecords({ username: this.username, password: this.password });
  }
}

export class Personal {
  readonly backColor?: string;
  readonly textColor?: string;
  readonly topUp?: TopUp;
  readonly history?: TopUp;
  constructor(fields: Fields<Personal> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): Personal {
    const o = objectOf(json);
    return new Personal({
      backColor: readText(o, 'backColor'),
      textColor: readText(o, 'textColor'),
      topUp: readRecord(o, 'topUp', TopUp.fromJson),
      history: readRecord(o, 'history', TopUp.fromJson),
    });
  }
  toJson(): JsonObject {
    return {
      backColor: this.backColor ?? null,
      textColor: this.textColor ?? null,
      ...writeRecords({ topUp: this.topUp, history: this.history }),
    };
  }
}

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

export type IconShape = 'circle' | 'roundedRectangle';

/** Any shape other than "roundedRectangle", or none, draws circles. */
export function iconShape(shape: string | undefined): IconShape {
  return shape === 'roundedRectangle' ? 'roundedRectangle' : 'circle';
}

export class ServicesList {
  readonly shape?: string;
  readonly paymentIcon?: PaymentIcon;
  readonly tvIcon?: PaymentIcon;
  readonly inetIcon?: PaymentIcon;
  readonly videoIcon?: PaymentIcon;
  readonly loanIcon?: PaymentIcon;
  readonly discountIcon?: PaymentIcon;
  readonly serviceIcon?: PaymentIcon;
  readonly miscIcon?: PaymentIcon;
  readonly phoneIcon?: PaymentIcon;
  readonly intercomIcon?: PaymentIcon;
  constructor(fields: Fields<ServicesList> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): ServicesList {
    const o = objectOf(json);
    const fields: Fields<ServicesList> = { shape: readText(o, 'shape') };
    for (const key of SERVICE_ICON_KEYS) fields[key] = readRecord(o, key, PaymentIcon.fromJson);
    return new ServicesList(fields);
  }
  toJson(): JsonObject {
    return {
      shape: this.shape ?? null,
      ...writeRecords(Object.fromEntries(SERVICE_ICON_KEYS.map((key) => [key, this[key]]))),
    };
  }
}

export class UiDesign {
  readonly overwriteFonts?: boolean;
  readonly colors?: Colors;
  readonly appbar?: Appbar;
  readonly login?: Login;
  readonly personal?: Personal;
  readonly servicesList?: ServicesList;
  constructor(fields: Fields<UiDesign> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): UiDesign {
    const o = objectOf(json);
    return new UiDesign({
      overwriteFonts: readFlag(o, 'overwriteFonts'),
      colors: readRecord(o, 'colors', Colors.fromJson),
      appbar: readRecord(o, 'appbar', Appbar.fromJson),
      login: readRecord(o, 'login', Login.fromJson),
      personal: readRecord(o, 'personal', Personal.fromJson),
      servicesList: readRecord(o, 'servicesList', ServicesList.fromJson),
    });
  }
  toJson(): JsonObject {
    return {
      overwriteFonts: this.overwriteFonts ?? null,
      ...writeRecords({
        colors: this.colors,
        appbar: this.appbar,
        login: this.login,
        personal: this.personal,
        servicesList: this.servicesList,
      }),
    };
  }
}

export class RootConfig {
  readonly app?: App;
  readonly api?: Api;
  readonly features?: Features;
  readonly uiDesign?: UiDesign;
  constructor(fields: Fields<RootConfig> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): RootConfig {
    const o = objectOf(json);
    return new RootConfig({
      app: readRecord(o, 'app', App.fromJson),
      api: readRecord(o, 'api', Api.fromJson),
      features: readRecord(o, 'features', Features.fromJson),
      uiDesign: readRecord(o, 'uiDesign', UiDesign.fromJson),
    });
  }
  toJson(): JsonObject {
    return writeRecords({ app: this.app, api: this.api, features: this.features, uiDesign: this.uiDesign });
  }
}
