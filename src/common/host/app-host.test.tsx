import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { CANNOT_CONNECT, QuellamApp, textScaleOf, UNAVAILABLE } from './app-host';
import { THEME_ANIMATION_MS } from './theme-animation';
import { SecureSecretStore } from '../../accounts/account-service';
import { ApiClient } from '../../api/client';
import { PrefsStore, StoreCache } from '../../api/store';
import { clinicTheme } from '../../app/theme';
import type { Engine } from '../engine/engine';
import { useEngine } from '../engine/engine-context';
import { useAppTheme } from '../theme/app-theme';
import { SCREEN_FAILED } from '../ui/error-boundary';

jest.mock('../../accounts/account-service', () => {
  const actual = jest.requireActual('../../accounts/account-service');
  // No secure store exists in tests: the member is signed out, as on the web.
  actual.SecureSecretStore.shared.read = async () => null;
  return actual;
});
void SecureSecretStore;

const APP_KEY = 'demo_abcdefghijklmnopqrs';
const CONFIG = { app_id: 'a1', app_name: 'Adunni Clinic', template: 'clinic' };

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let origin: string;
let handler: Handler;

beforeAll(async () => {
  server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function answer(status: number, body: unknown = CONFIG): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close' });
    res.end(JSON.stringify(body));
  };
}

function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      data.set(key, value);
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
  };
}

function makeHost(backend = memoryBackend(), base = origin, Screen: () => ReactNode = Home) {
  const store = new PrefsStore(backend);
  const client = new ApiClient({ baseUrl: base, appKey: APP_KEY }, new StoreCache(store), {
    timeoutMs: 2000,
  });
  const engines = new Set<Engine>();
  const home = (engine: Engine) => {
    engines.add(engine);
    return <Screen />;
  };
  const host = new QuellamApp(
    {
      baseUrl: base,
      appKey: APP_KEY,
      whatsappOrigin: 'https://wa.me',
      mapsOrigin: 'https://www.google.com',
    },
    client,
    home,
    clinicTheme,
    () => {},
    store,
  );
  return { host, engines, client, backend };
}

function Home() {
  const engine = useEngine();
  const theme = useAppTheme();
  return (
    <Text testID="home" style={theme.fonts.bodyLarge}>
      {`Home of ${engine.config.appName}`}
    </Text>
  );
}

test.each([
  [2, 1.6],
  [0.5, 0.85],
  [1.15, 1.15],
  [1, 1],
  ['1.3', 1],
  [true, 1],
  [null, 1],
  [undefined, 1],
  [Number.NaN, 1],
])('stored text size %p gives the factor %p', (stored, factor) => {
  expect(textScaleOf(stored)).toBe(factor);
});

test('waits with a spinner, then shows the home for the configuration', async () => {
  let release: (() => void) | null = null;
  handler = (req, res) => {
    release = () => answer(200)(req, res);
  };
  const { host } = makeHost();
  render(<host.Root />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await waitFor(() => expect(release).not.toBeNull());
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => release?.());
  expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
});

test.each([
  [404, UNAVAILABLE, CONFIG],
  [500, CANNOT_CONNECT, CONFIG],
  [200, CANNOT_CONNECT, { app_id: 'a1', app_name: 'No template' }],
  [200, CANNOT_CONNECT, ['not', 'an', 'object']],
])('a bootstrap answered %p shows "%s" with Try again', async (status, message, body: unknown) => {
  handler = answer(status, body);
  const { host } = makeHost();
  render(<host.Root />);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
});

test('a 404 is shown even when an older configuration is cached', async () => {
  handler = answer(404);
  const backend = memoryBackend({
    [`api_${APP_KEY}_/api/v1/app/bootstrap?`]: JSON.stringify(CONFIG),
  });
  const { host } = makeHost(backend);
  render(<host.Root />);
  expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();
});

test('with the backend unreachable, a cached configuration starts the app offline', async () => {
  const backend = memoryBackend({
    [`api_${APP_KEY}_/api/v1/app/bootstrap?`]: JSON.stringify(CONFIG),
  });
  // Port 9 (discard) is closed on loopback: the connection is refused.
  const { host, client } = makeHost(backend, 'http://127.0.0.1:9');
  render(<host.Root />);
  expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
  expect(client.offline).toBe(true);
});

test('Try again keeps the old message until the new attempt settles', async () => {
  handler = answer(500);
  const { host } = makeHost();
  render(<host.Root />);
  fireEvent.press(await screen.findByText('Try again'));

  let release: () => void = () => {};
  handler = (req, res) => {
    release = () => answer(404)(req, res);
  };
  fireEvent.press(screen.getByText('Try again'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText(CANNOT_CONNECT)).toBeTruthy();
  await act(async () => release());
  expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();

  handler = answer(200);
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
});

test('preference changes re-theme the running app with one Engine and no remount', async () => {
  handler = answer(200);
  const { host, engines } = makeHost();
  render(<host.Root />);
  const home = await screen.findByTestId('home');
  const engine = [...engines][0];
  const size = () => screen.getByTestId('home').props.style.fontSize as number;
  const normal = size();

  for (const scale of [1.2, 1.6, 5, 1]) {
    await act(() => engine.prefs.set('text_scale', scale));
  }
  await act(() => engine.prefs.set('text_scale', 1.6));
  expect(size()).toBeCloseTo(normal * 1.6);
  // The colours blend over a few frames: fake timers let them finish inside the test.
  jest.useFakeTimers();
  await act(() => engine.prefs.set('dark', true));
  act(() => jest.advanceTimersByTime(THEME_ANIMATION_MS));
  jest.useRealTimers();

  expect(engines.size).toBe(1);
  // The same element instance: nothing below the root was rebuilt from scratch.
  expect(screen.getByTestId('home')).toBe(home);
});

test("the device's own text size is divided out inside the app root", async () => {
  const spy = jest
    .spyOn(ReactNative, 'useWindowDimensions')
    .mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 2 });
  try {
    handler = answer(200);
    const { host, engines } = makeHost();
    render(<host.Root />);
    const home = await screen.findByTestId('home');
    const engine = [...engines][0];
    const base = clinicTheme(engine.config.branding, false).fonts.bodyLarge.fontSize;
    // The platform multiplies by 2 again when it draws, which leaves the app's own 1.0.
    expect(home.props.style.fontSize).toBeCloseTo(base / 2);
  } finally {
    spy.mockRestore();
  }
});

// The phone's own light or dark setting must not decide: icons of the wrong shade vanish.
test.each([
  ['light', 'dark', undefined, 'light-content'],
  ['dark', 'light', undefined, 'dark-content'],
  ['light', 'light', true, 'light-content'],
  ['dark', 'dark', false, 'dark-content'],
])(
  'with the phone set to %s, the %s brand and the stored dark %p, the status bar is %s',
  async (phone, brand, dark, barStyle) => {
    const spy = jest
      .spyOn(ReactNative, 'useColorScheme')
      .mockReturnValue(phone as ReactNative.ColorSchemeName);
    try {
      const bar = () => screen.UNSAFE_getByType(ReactNative.StatusBar).props.barStyle as string;
      let release: (() => void) | null = null;
      handler = (req, res) => {
        release = () => answer(200, { ...CONFIG, branding: { theme: brand } })(req, res);
      };
      const prefs: Record<string, string> =
        dark === undefined ? {} : { prefs_a1: JSON.stringify({ dark }) };
      const { host } = makeHost(memoryBackend(prefs));
      render(<host.Root />);
      // The waiting page has the default light look.
      expect(bar()).toBe('dark-content');
      await waitFor(() => expect(release).not.toBeNull());
      await act(async () => release?.());
      await screen.findByTestId('home');
      await waitFor(() => expect(bar()).toBe(barStyle));
    } finally {
      spy.mockRestore();
    }
  },
);

test('an app that fails to draw shows a message instead of a blank page; "Try again" draws it afresh', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    handler = answer(200);
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('drawing failed');
      return <Home />;
    }
    const { host } = makeHost(memoryBackend(), origin, Flaky);
    render(<host.Root />);
    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
  }
});
