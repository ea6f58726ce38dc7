/*
 * Runs scripts/start.ts as a child process with bad settings and checks that it exits with an
 * explanation before any web build begins. A server opened in beforeAll occupies a port for the
 * whole suite, and the table's cases reuse that port both as a conflict to report and as a
 * backstop. Each case lists text the output must and must not contain, and all share one temporary
 * folder that must stay free of build files.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const NIGHT_CLINIC_KEY = 'demo_harbournight2025apa';

/** Runs `npm start`'s script with only these settings; resolves when it exits. */
function start(env: Record<string, string>): Promise<{ status: number | null; out: string }> {
  // Drops inherited settings, so a developer's own environment can't change a result. EXPO_PUBLIC_
  // and APP_ match as prefixes, while names ending in $ must match whole: PORT goes, but a name
  // like PORTAL stays.
  const clean: Record<string, string | undefined> = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(EXPO_PUBLIC_|APP_|PORT$|HOST$|PUBLIC_URL$|DIST_DIR$|DATA_FILE$)/.test(name),
    ),
  );
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: root,
      env: { ...clean, ...env } as NodeJS.ProcessEnv,
    });
    // Both streams are gathered into one string, so the cases needn't know which one a message is
    // printed on.
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    // The status is null when a signal ended the process, which the check for 1 then rejects.
    child.on('exit', (status) => resolve({ status, out }));
  });
}

describe('npm start stops before it builds anything', () => {
  let dir: string;
  let taken: net.Server;
  let takenPort: number;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'clinic-start-'));
    taken = net.createServer();
    // Port 0 lets the system pick a free port, which stays occupied until afterAll closes the
    // server.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    takenPort = (taken.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => taken.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  // Each row holds a title, the settings, texts that must appear and texts that must not. The
  // settings are functions because the table is built before beforeAll runs, when takenPort has no
  // value yet; '<taken>' stands in for the port in the expected texts for the same reason.
  test.each<[string, () => Record<string, string>, string[], string[]]>([
    [
      'when its port is taken',
      () => ({ PORT: String(takenPort) }),
      ['PORT <taken> is already in use on 127.0.0.1', 'set PORT to another port'],
      [],
    ],
    [
      'when its port is taken, with another demo clinic asked for by the app key',
      () => ({ PORT: String(takenPort), EXPO_PUBLIC_APP_KEY: NIGHT_CLINIC_KEY }),
      ['PORT <taken> is already in use'],
      [],
    ],
    [
      'for PORT=0, with the one rule for its port',
      () => ({ PORT: '0' }),
      ['PORT must be a whole number from 1 to 65535', 'not "0"'],
      ['fixed port'],
    ],
    ['for a PORT that is no number', () => ({ PORT: '80a' }), ['from 1 to 65535'], []],
    [
      'for HOST on every interface without PUBLIC_URL',
      () => ({ HOST: '0.0.0.0' }),
      ['HOST is 0.0.0.0', 'set PUBLIC_URL'],
      [],
    ],
    [
      'for a plain http PUBLIC_URL, naming that setting',
      () => ({ HOST: '0.0.0.0', PUBLIC_URL: 'http://clinic.example' }),
      ['PUBLIC_URL must be an https origin', '"http://clinic.example"'],
      ['EXPO_PUBLIC_BASE_URL'],
    ],
    [
      'for an EXPO_PUBLIC_BASE_URL it would not build for',
      () => ({ EXPO_PUBLIC_BASE_URL: 'https://api.clinic.example' }),
      ['EXPO_PUBLIC_BASE_URL is https://api.clinic.example', 'npm run build:web'],
      [],
    ],
    [
      'for an EXPO_PUBLIC_APP_KEY of no demo clinic',
      () => ({ EXPO_PUBLIC_APP_KEY: 'live_adunniclinic2025lag' }),
      ['EXPO_PUBLIC_APP_KEY is not the key of a demo clinic'],
      [],
    ],
    [
      'for a malformed EXPO_PUBLIC_APP_KEY, naming it',
      () => ({ EXPO_PUBLIC_APP_KEY: 'short' }),
      ['EXPO_PUBLIC_APP_KEY must be 24 characters'],
      [],
    ],
    [
      'for APP_KEY and EXPO_PUBLIC_APP_KEY naming different clinics',
      () => ({ APP_KEY: 'demo_adunniclinic2025lag', EXPO_PUBLIC_APP_KEY: NIGHT_CLINIC_KEY }),
      ['APP_KEY and EXPO_PUBLIC_APP_KEY name different clinics'],
      [],
    ],
  ])('%s', async (_, settings, says, saysNot) => {
    // Set after the case's own settings in the call below, so no row can redirect the build or the
    // data file outside the temporary folder.
    const distDir = path.join(dir, 'dist');
    // On the taken port unless a case says otherwise: a start that got past its checks stops there.
    const { status, out } = await start({
      PORT: String(takenPort),
      ...settings(),
      DIST_DIR: distDir,
      DATA_FILE: path.join(dir, 'demo.sqlite'),
    });
    expect(status).toBe(1);
    // With takenPort 40123, 'PORT <taken> is already in use' is looked for as 'PORT 40123 is
    // already in use'.
    for (const text of says) expect(out).toContain(text.replace('<taken>', String(takenPort)));
    for (const text of saysNot) expect(out).not.toContain(text);
    // start.ts prints this line once it holds the port, just before the build, so its absence
    // shows that the start stopped earlier.
    expect(out).not.toContain('Checking the web build');
    // A folder that was never created counts as empty; either way no build output may be left
    // behind.
    expect(existsSync(distDir) ? readdirSync(distDir) : []).toEqual([]);
  });
});
