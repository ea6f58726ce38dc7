/*
 * Checks how `npm run dev` settles addresses, ports and allowed origins, mostly by calling the
 * functions of dev.ts with plain values. Importing that module starts nothing, because its `main`
 * runs only when the script is the entry point. The busy-port case therefore runs the script as a
 * child process, since that check is made in `main`.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { devServerSettings, expoArguments, metroAddress } from './dev';

const root = path.resolve(__dirname, '..');

describe("npm run dev's Metro", () => {
  // Metro passes /api/ on to the demo server: wherever Metro listens, the demo API is open.
  test.each([
    ['HOST unset', '127.0.0.1', [], ['--localhost']],
    ['HOST on another loopback address', '127.0.0.2', [], ['--localhost']],
    ['HOST localhost', 'localhost', [], ['--localhost']],
    ['HOST on every interface', '0.0.0.0', [], ['--lan']],
    ['HOST on a network address', '192.168.1.20', [], ['--lan']],
    ['the user asking for a tunnel', '127.0.0.1', ['--tunnel'], ['--tunnel']],
    ['the user naming the host type', '127.0.0.1', ['--host=lan', '-c'], ['--host=lan', '-c']],
  ])('listens on loopback unless HOST says otherwise: %s', (_, host, passed, after) => {
    expect(expoArguments(host, 8090, passed)).toEqual(['start', '--port', '8090', ...after]);
  });

  test.each([
    ['loopback', '127.0.0.1', 'http://localhost:8081'],
    ['a private address', '192.168.1.20', 'http://192.168.1.20:8081'],
    ['every interface', '0.0.0.0', 'http://10.1.2.3:8081'],
    ['a public address', '203.0.113.9', undefined],
  ])('builds the app for Metro on %s at the address a phone reaches', (_, host, address) => {
    const nic = (address: string, internal = false) =>
      ({ address, family: 'IPv4', internal, netmask: '', mac: '', cidr: null }) as const;
    const interfaces = {
      lo: [nic('127.0.0.1', true)],
      docker0: [{ ...nic('fe80::1'), family: 'IPv6', scopeid: 0 } as const],
      eth0: [nic('203.0.113.9'), nic('10.1.2.3')],
    };
    expect(metroAddress(host, 8081, interfaces)).toBe(address);
    // With loopback alone no address qualifies; `main` then falls back to localhost.
    expect(metroAddress('0.0.0.0', 8081, { lo: interfaces.lo })).toBeUndefined();
  });

  test.each([['--port', '9000'], ['-p', '9000'], ['--port=9000']])(
    'takes its port from RCT_METRO_PORT, and says so to `%s`',
    (...passed) => {
      expect(() => expoArguments('127.0.0.1', 8081, passed)).toThrow(
        "Metro's port is set by RCT_METRO_PORT",
      );
    },
  );

  test("the demo server under Metro answers the API only, and lets Metro's page call it", () => {
    const settings = devServerSettings(
      { NODE_ENV: 'test', WEB_ORIGINS: 'https://www.clinic.example' },
      8090,
    );
    expect(settings.distDir).toBeNull();
    // The configured origin comes first, then Metro's port under both loopback names; `toEqual`
    // holds the order too.
    expect(settings.webOrigins).toEqual([
      'https://www.clinic.example',
      'http://localhost:8090',
      'http://127.0.0.1:8090',
    ]);
  });

  // Metro's port is 8090 in each row, so the second one collides with it. The LOG row passes both
  // port checks and fails only in `readSettings`.
  test.each([
    [{ PORT: '0' }, 'PORT must be a whole number from 1 to 65535'],
    [{ PORT: '8090' }, 'PORT and RCT_METRO_PORT are both 8090'],
    [{ LOG: 'yes' }, 'LOG must be 1 (or true)'],
  ])('a setting Metro and the demo server cannot share is named: %j', (env, message) => {
    expect(() => devServerSettings({ NODE_ENV: 'test', ...env }, 8090)).toThrow(message);
  });

  test('a busy Metro port stops the command at once, naming RCT_METRO_PORT', async () => {
    // Port 0 lets the system pick a free port, which this server then keeps occupied.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      // PORT must differ from Metro's port, or `devServerSettings` would throw about the clash
      // before any port is tried. The empty HOST overrides one set in the developer's shell.
      const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
        cwd: root,
        env: { ...process.env, RCT_METRO_PORT: String(port), PORT: String(port + 1), HOST: '' },
      });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (out += chunk));
      const status = await new Promise((resolve) => child.on('exit', resolve));
      expect(status).toBe(1);
      expect(out).toContain(`RCT_METRO_PORT ${port} is already in use`);
      // Neither Expo's advice about its port option nor the demo server's start line may appear:
      // `main` tries Metro's port before it starts either.
      expect(out).not.toMatch(/--port|Demo API on/);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
