/*
 * Checks which build settings parseBuildConfig accepts, what it returns for them, and which
 * variable its error names. Most cases spread one valid environment and override a single
 * variable, so a failure can be traced to that variable. The first group parses without options,
 * as a release build does; the second passes the development flag, which widens only the base
 * address rule.
 */
import { BuildConfigError, parseBuildConfig, type BuildEnvironment } from './build-config';

/**
 * Has 24 characters, 7 up to and including the underscore and 17 after it; the app key table below
 * varies this shape.
 */
const KEY = 'clinic_abcdefghijklmnopq';
const good: BuildEnvironment = {
  EXPO_PUBLIC_BASE_URL: 'https://api.example.com',
  EXPO_PUBLIC_APP_KEY: KEY,
};

describe('parseBuildConfig', () => {
  test('fills in the link origins when they are not set', () => {
    expect(parseBuildConfig(good)).toEqual({
      baseUrl: 'https://api.example.com',
      appKey: KEY,
      whatsappOrigin: 'https://wa.me',
      mapsOrigin: 'https://www.google.com',
    });
    // A link origin loses its trailing slash, and plain http is accepted on loopback.
    expect(
      parseBuildConfig({
        ...good,
        EXPO_PUBLIC_WHATSAPP_ORIGIN: 'https://chat.example/',
        EXPO_PUBLIC_MAPS_ORIGIN: 'http://127.0.0.1:9000',
      }),
    ).toMatchObject({
      whatsappOrigin: 'https://chat.example',
      mapsOrigin: 'http://127.0.0.1:9000',
    });
  });

  test.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://API.Example.com:8443', 'https://api.example.com:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
    ['http://127.45.6.7', 'http://127.45.6.7'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('accepts the base address %s', (text, baseUrl) => {
    // The result is a normalised origin: the host is lower-cased and a lone trailing slash
    // dropped, while an explicit port stays.
    expect(parseBuildConfig({ ...good, EXPO_PUBLIC_BASE_URL: text }).baseUrl).toBe(baseUrl);
  });

  // The localhost.example.com row needs the whole host compared, not its start. The row with a
  // leading space needs the raw text checked, because the URL parser strips such spaces.
  test.each([
    [undefined, /EXPO_PUBLIC_BASE_URL is not set/],
    ['', /EXPO_PUBLIC_BASE_URL is not set/],
    ['http://api.example.com', /EXPO_PUBLIC_BASE_URL must be an https origin/],
    ['http://192.168.1.10:3000', /must be an https origin/],
    ['http://localhost.example.com', /must be an https origin/],
    ['ftp://api.example.com', /must be an https origin/],
    ['api.example.com', /must be an https origin/],
    ['https://api.example.com/v2', /must be an https origin/],
    ['https://api.example.com?x=1', /must be an https origin/],
    ['https://api.example.com/#top', /must be an https origin/],
    ['https://user:pw@api.example.com', /must be an https origin/],
    [' https://api.example.com', /must be an https origin/],
  ])('rejects the base address %j', (text, message) => {
    const run = () => parseBuildConfig({ ...good, EXPO_PUBLIC_BASE_URL: text });
    expect(run).toThrow(BuildConfigError);
    expect(run).toThrow(message);
  });

  // Valid keys have 24 characters: one underscore, at any position, and otherwise lower-case ASCII
  // letters or digits. The rejected rows include lengths 23 and 25, no underscore, and two
  // underscores.
  test.each([
    ['abcdefghijklmnopqrstuvw_', true],
    ['_abcdefghijklmnopqrstuvw', true],
    ['0123456789_0123456789012', true],
    [undefined, false],
    ['', false],
    ['clinic_abcdefghijklmnop', false],
    ['clinic_abcdefghijklmnopqr', false],
    ['clinicabcdefghijklmnopqr', false],
    ['clinic_abcdefghijklmno_q', false],
    ['Clinic_abcdefghijklmnopq', false],
    ['clinic-abcdefghijklmnopq', false],
    ['clinic_abcdefghijklmnöpq', false],
  ])('app key %j valid: %s', (key, valid) => {
    const run = () => parseBuildConfig({ ...good, EXPO_PUBLIC_APP_KEY: key });
    if (valid) expect(run().appKey).toBe(key);
    else expect(run).toThrow(/EXPO_PUBLIC_APP_KEY/);
  });

  test('rejects a link origin that is not https', () => {
    expect(() =>
      parseBuildConfig({ ...good, EXPO_PUBLIC_WHATSAPP_ORIGIN: 'http://wa.me' }),
    ).toThrow(/EXPO_PUBLIC_WHATSAPP_ORIGIN/);
    expect(() =>
      parseBuildConfig({ ...good, EXPO_PUBLIC_MAPS_ORIGIN: 'https://www.google.com/maps' }),
    ).toThrow(/EXPO_PUBLIC_MAPS_ORIGIN/);
  });
});

describe('a development build on the local network', () => {
  // The 172 rows mark the upper edge of the private range: 172.31 passes and 172.32 fails. Host
  // names fail, even one that begins with a private address.
  test.each([
    ['http://192.168.1.20:8081', true],
    ['http://10.0.0.5:8081', true],
    ['http://172.16.0.9:8081', true],
    ['http://172.31.255.1', true],
    ['http://172.32.0.1:8081', false],
    ['http://11.0.0.5:8081', false],
    ['http://192.169.1.20:8081', false],
    ['http://clinic.local:8081', false],
    ['http://192.168.1.20.nip.example:8081', false],
  ])('may reach %s over http: %s', (address, allowed) => {
    const env = { ...good, EXPO_PUBLIC_BASE_URL: address };
    if (allowed)
      expect(parseBuildConfig(env, { development: true }).baseUrl).toBe(address.replace(/\/$/, ''));
    else expect(() => parseBuildConfig(env, { development: true })).toThrow(BuildConfigError);
    // A release build never does.
    expect(() => parseBuildConfig(env)).toThrow(
      /http only on localhost, 127\.x\.x\.x or \[::1\]\)/,
    );
  });

  test('the link origins keep to https or loopback even in development', () => {
    // The same address would pass as the base address with this flag, so the error must come from
    // the link rule.
    expect(() =>
      parseBuildConfig(
        { ...good, EXPO_PUBLIC_MAPS_ORIGIN: 'http://192.168.1.20' },
        { development: true },
      ),
    ).toThrow('EXPO_PUBLIC_MAPS_ORIGIN');
  });
});
