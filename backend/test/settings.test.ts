/*
 * Checks two pure steps of the demo backend: turning environment variables into settings, and
 * turning an event name into the name sent over the wire. The settings cases pass a literal object
 * to readSettings, so variables set on the machine play no part. They cover the defaults, parsing,
 * blank values and refused ports, the last of these as a SettingsError.
 */
import { describe, expect, it } from 'vitest';
import { wireEventName } from '../src/liveEvents.ts';
import { DEFAULT_CLIENT_ORIGINS, readSettings, SettingsError } from '../src/settings.ts';

describe('settings', () => {
  it('has defaults for every setting', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      apiPort: 3000,
      broadcasterPort: 6001,
      broadcasterAppId: 'selfcare-demo',
      clientOrigins: DEFAULT_CLIENT_ORIGINS,
    });
    expect(settings.operatorToken.length).toBeGreaterThan(0);
    expect(settings.broadcasterAppKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads the environment', () => {
    const settings = readSettings({
      DEMO_API_PORT: '3100',
      DEMO_BROADCASTER_PORT: ' 6100 ',
      DEMO_OPERATOR_TOKEN: 'op-secret',
      DEMO_CLIENT_ORIGINS: 'http://192.168.1.5:5173/, https://demo.example ,,http://localhost:5173',
      DEMO_BROADCASTER_APP_KEY: 'k',
    });
    expect(settings).toMatchObject({ apiPort: 3100, broadcasterPort: 6100, operatorToken: 'op-secret' });
    expect(settings.broadcasterAppKey).toBe('k');
    // Entries are trimmed, lose a trailing slash and are skipped when blank. The localhost entry
    // adds nothing to the defaults, so the result holds the defaults plus two.
    expect(settings.clientOrigins).toEqual([...DEFAULT_CLIENT_ORIGINS, 'http://192.168.1.5:5173', 'https://demo.example']);
  });

  it('treats empty values as unset', () => {
    expect(readSettings({ DEMO_API_PORT: '', DEMO_OPERATOR_TOKEN: '  ' })).toMatchObject({
      apiPort: 3000,
      operatorToken: readSettings({}).operatorToken,
    });
  });

  // 65536 is one above the highest port and 0 is refused too. The second check ties the message to
  // the variable at fault.
  it.each(['0', '65536', '30.5', 'abc', '-1'])('refuses the port %s', (port) => {
    expect(() => readSettings({ DEMO_API_PORT: port })).toThrow(SettingsError);
    expect(() => readSettings({ DEMO_BROADCASTER_PORT: port })).toThrow(/DEMO_BROADCASTER_PORT/);
  });
});

describe('wire name of an event', () => {
  // A plain name gets the namespace and its dots become backslashes; a leading dot or backslash
  // marks a full name and only that character is dropped.
  it.each([
    ['NewsEvent', 'Radezazeded\\Irovi\\Virevo\\NewsEvent'],
    ['Chat.NotificationEvent', 'Radezazeded\\Irovi\\Virevo\\Chat\\NotificationEvent'],
    ['.client-typing', 'client-typing'],
    ['\\App\\Events\\Done', 'App\\Events\\Done'],
  ])('%s → %s', (event, wire) => {
    expect(wireEventName(event)).toBe(wire);
  });
});
