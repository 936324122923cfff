/*
 * Checks that a parsed JSON value becomes a typed `RootConfig` and goes back to JSON, and that
 * `iconShape` picks the right drawing. The reading tests cover complete, sparse, unknown and
 * wrongly typed input in turn. The writing tests rely on an asymmetry: absent texts and flags come
 * back as null, while absent records disappear. Failures are judged by the path to the faulty
 * value as well as by the message.
 */
import { describe, expect, it } from 'vitest';
import { ConfigFormatError, RootConfig, SERVICE_ICON_KEYS, iconShape } from './configClasses.ts';

const icon = (backColor: string, color: string) => ({ backColor, color });

/** Every key of the schema, every text and flag present. */
const fullConfig = {
  app: { name: 'Личный кабинет', packageId: 'ru.example.app' },
  api: { endpoint: 'https://api.example.com/v1', companyToken: 'company', chatEndpoint: 'https://ws.example.com' },
  features: {
    commonServicesBlocking: true,
    paymentEmailField: false,
    restorePassword: { webViewRestore: false, webViewLink: 'https://example.com/restore' },
  },
  uiDesign: {
    overwriteFonts: true,
    colors: { ui: { primary: '#00695C', onPrimary: '#FFFFFF' }, uiText: { primary: '#222222', onPrimary: '#FFFFFF' } },
    appbar: { backColor: '#00695C', textColor: '#FFFFFF', exit: { color: '#FFFFFF' } },
    login: { username: { icon: { color: '#111111' } }, password: { icon: { color: '#222222' } } },
    personal: {
      backColor: '#FFFFFF',
      textColor: '#333333',
      topUp: { icon: { color: '#444444' }, text: { color: '#555555' } },
      history: { icon: { color: '#666666' }, text: { color: '#777777' } },
    },
    servicesList: {
      shape: 'roundedRectangle',
      ...Object.fromEntries(SERVICE_ICON_KEYS.map((key, i) => [key, icon(`#0000${i}0`, `#FF00${i}0`)])),
    },
  },
};

describe('RootConfig', () => {
  // The round trip gives back an equal object just because every text and flag is present; a
  // missing one would return as null.
  it('reads every record and writes the same object back', () => {
    const root = RootConfig.fromJson(fullConfig);
    expect(root.api?.chatEndpoint).toBe('https://ws.example.com');
    expect(root.features?.restorePassword?.webViewRestore).toBe(false);
    expect(root.uiDesign?.login?.password?.icon?.color).toBe('#222222');
    expect(root.uiDesign?.personal?.history?.text?.color).toBe('#777777');
    // `intercomIcon` is at index 9 of `SERVICE_ICON_KEYS`, so the generated colours are "#0000" +
    // "9" + "0" and "#FF00" + "9" + "0". Reordering that list changes the expected values here.
    expect(root.uiDesign?.servicesList?.intercomIcon).toEqual({ backColor: '#000090', color: '#FF0090' });
    expect(root.toJson()).toEqual(fullConfig);
  });

  // Null and missing must not differ after reading: `endpoint` is null and
  // `commonServicesBlocking` is missing, and both end up undefined. A null record such as `colors`
  // is absent as well, not an error.
  it('leaves missing and null keys absent and applies no defaults', () => {
    const root = RootConfig.fromJson({
      api: { endpoint: null },
      features: { paymentEmailField: null },
      uiDesign: { colors: null, servicesList: {} },
    });
    expect(root.app).toBeUndefined();
    expect(root.api?.endpoint).toBeUndefined();
    expect(root.features?.commonServicesBlocking).toBeUndefined();
    expect(root.features?.paymentEmailField).toBeUndefined();
    expect(root.features?.restorePassword).toBeUndefined();
    expect(root.uiDesign?.colors).toBeUndefined();
    expect(root.uiDesign?.overwriteFonts).toBeUndefined();
    expect(root.uiDesign?.servicesList?.shape).toBeUndefined();
    expect(root.uiDesign?.servicesList?.tvIcon).toBeUndefined();
  });

  // An empty record that is present still lists its own texts and flags as null, but not its
  // nested records: `appbar` comes back without `exit`. `topUp` has nothing but nested records, so
  // it stays `{}`.
  it('writes absent texts and flags as null and leaves absent records out', () => {
    const json = RootConfig.fromJson({ features: {}, uiDesign: { appbar: {}, personal: { topUp: {} } } }).toJson();
    expect(json).toEqual({
      features: { commonServicesBlocking: null, paymentEmailField: null },
      uiDesign: {
        overwriteFonts: null,
        appbar: { backColor: null, textColor: null },
        personal: { backColor: null, textColor: null, topUp: {} },
      },
    });
  });

  // Unknown keys are dropped on reading and so do not return from `toJson`, at the top level or
  // inside `app`.
  it('ignores keys it does not know', () => {
    expect(RootConfig.fromJson({ extra: 1, app: { name: 'A', other: [] } }).toJson()).toEqual({
      app: { name: 'A', packageId: null },
    });
  });

  // Values are not converted: the text "true" is no flag, the number 1 is no flag either, and an
  // array does not pass for a record. Each row holds a single fault, so the reported path does not
  // depend on the order in which keys are read.
  it.each([
    ['a text key holding a number', { api: { endpoint: 42 } }, 'api.endpoint', 'a text'],
    ['a text key holding an object', { app: { name: { ru: 'A' } } }, 'app.name', 'a text'],
    ['a colour key holding a number', { uiDesign: { colors: { ui: { primary: 0xff00ff } } } }, 'uiDesign.colors.ui.primary', 'a text'],
    ['a flag key holding a text', { features: { commonServicesBlocking: 'true' } }, 'features.commonServicesBlocking', 'a flag'],
    ['a flag key holding a number', { uiDesign: { overwriteFonts: 1 } }, 'uiDesign.overwriteFonts', 'a flag'],
    ['a nested key holding a text', { uiDesign: { appbar: '#FFFFFF' } }, 'uiDesign.appbar', 'a JSON object'],
    ['a nested key holding an array', { features: { restorePassword: [] } }, 'features.restorePassword', 'a JSON object'],
    ['a nested key holding a flag', { uiDesign: { servicesList: { tvIcon: true } } }, 'uiDesign.servicesList.tvIcon', 'a JSON object'],
    ['a deep nested key holding a number', { uiDesign: { login: { username: { icon: 7 } } } }, 'uiDesign.login.username.icon', 'a JSON object'],
  ])('fails on %s', (_name, json, path, expected) => {
    // The error is caught by hand because its class, path and message are all checked on the same
    // object. If nothing is thrown, `failure` stays undefined and the `toBeInstanceOf` check
    // fails.
    let failure: unknown;
    try {
      RootConfig.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ConfigFormatError);
    expect((failure as ConfigFormatError).path.join('.')).toBe(path);
    expect((failure as Error).message).toBe(`Configuration value "${path}" must be ${expected}`);
  });

  // With an empty path there is no key to name, so the message speaks of the whole configuration.
  // The text "{}" is refused too: `fromJson` takes a parsed value and does not parse text.
  it.each([[null], [[]], ['{}'], [3]])('fails when the configuration itself is %j', (json) => {
    expect(() => RootConfig.fromJson(json)).toThrow('The configuration must be a JSON object');
  });
});

// The match is exact and case-sensitive, so the misspelt "roundedRectange" and the capitalised
// "RoundedRectangle" both fall to circles without an error.
describe('iconShape', () => {
  it.each([
    ['roundedRectangle', 'roundedRectangle'],
    ['circle', 'circle'],
    ['roundedRectange', 'circle'],
    ['RoundedRectangle', 'circle'],
    ['', 'circle'],
    [undefined, 'circle'],
  ] as const)('%j draws %s', (shape, expected) => {
    expect(iconShape(shape)).toBe(expected);
  });
});
