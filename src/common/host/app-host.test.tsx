/*
 * Runs the whole app host against a loopback backend and checks what the user sees, from the first
 * bootstrap request to a running app that changes its theme. A test sets the backend's handler,
 * builds a host with `makeHost`, renders its root and waits for text to appear. With a null
 * handler the test takes the request from `backend.next()` and answers it by hand, which lets it
 * look at the states in between. Device storage is an in-memory map, so passing one device to two
 * hosts plays a restart of the app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { ActivityIndicator, Text } from 'react-native';

import { CANNOT_CONNECT, QuellamApp, UNAVAILABLE, type ThemeBuilder } from './app-host';
import { SecureSecretStore } from '../../accounts/account-service';
import { ApiClient, type ApiClientOptions } from '../../api/client';
import { PrefsStore, StoreCache } from '../../api/store';
import { LoopbackBackend, type LoopbackHandler } from '../../api/testing/loopback-backend';
import { clinicTheme } from '../../app/theme';
import type { Engine } from '../engine/engine';
import { useEngine } from '../engine/engine-context';
import { PREFS } from '../engine/state';
import { noSecrets } from '../testing/screen-test-kit';
import { useAppTheme } from '../theme/app-theme';
import { durations } from '../theme/tokens';
import { SCREEN_FAILED } from '../ui/frame/error-boundary';

const APP_KEY = 'demo_abcdefghijklmnopqrs';
/**
 * The `app_id` here decides where preferences are stored: 'a1' gives the key 'prefs_a1', which the
 * status bar test fills by hand.
 */
const CONFIG = { app_id: 'a1', app_name: 'Adunni Clinic', template: 'clinic' };

/**
 * Assigned in `beforeAll`, so `makeHost`, whose default parameters read `backend.origin`, may be
 * called inside a test but not while the module loads.
 */
let backend: LoopbackBackend;

beforeAll(async () => {
  backend = await LoopbackBackend.start();
});
afterAll(() => backend.stop());
// One backend serves all the tests, and the retry test expects exactly two entries in
// `backend.seen`, so requests of earlier tests must not be left over.
afterEach(() => backend.reset());

/** Answers every request at once; with no handler the test answers each one itself. */
function answer(status: number, body: unknown = CONFIG): LoopbackHandler {
  return (request) => request.answer(body, status);
}

/**
 * `data` is exposed so that a test can look at what the app stored, or wait for a write.
 */
function memoryDevice(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key reads as null rather than undefined; null is what the `load` methods in the
    // state module take as "nothing stored".
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      data.set(key, value);
    },
    removeItem: async (key: string) => {
      data.delete(key);
    },
  };
}

/**
 * Each call gets a fresh device unless one is passed, because default parameters are evaluated per
 * call. The one store built from it serves both the client's cache and the host, so `device` holds
 * cached answers and preferences side by side.
 */
function makeHost(
  device = memoryDevice(),
  base = backend.origin,
  Screen: () => ReactNode = Home,
  secrets = noSecrets,
  theme: ThemeBuilder = clinicTheme,
  clientOptions: ApiClientOptions = {},
) {
  const store = new PrefsStore(device);
  const client = new ApiClient({ baseUrl: base, appKey: APP_KEY }, new StoreCache(store), {
    timeoutMs: 2000,
    ...clientOptions,
  });
  // A set, because `home` may be called on many renders: the same Engine is counted once, and a
  // size above 1 means that another was made.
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
    theme,
    () => {},
    store,
    { secrets },
  );
  return { host, engines, client };
}

/**
 * Shows two things the tests measure: the app name proves that the configuration arrived, and the
 * font size carries the current text scale.
 */
function Home() {
  const engine = useEngine();
  const theme = useAppTheme();
  return (
    <Text testID="home" style={theme.fonts.bodyLarge}>
      {`Home of ${engine.config.appName}`}
    </Text>
  );
}

test('waits with a spinner, then shows the home for the configuration', async () => {
  backend.handler = null;
  const { host } = makeHost();
  render(<host.Root />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  const bootstrap = await backend.next();
  // Whatever the host did before asking is drawn by now.
  await act(async () => {});
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => bootstrap.answer(CONFIG));
  expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
});

// Of these answers just the 404 means that the app is unavailable. A 200 whose body is no usable
// configuration, here one without a template or an array, gets the same message as a failed
// connection.
test.each([
  [404, UNAVAILABLE, CONFIG],
  [500, CANNOT_CONNECT, CONFIG],
  [200, CANNOT_CONNECT, { app_id: 'a1', app_name: 'No template' }],
  [200, CANNOT_CONNECT, ['not', 'an', 'object']],
])('a bootstrap answered %p shows "%s" with Try again', async (status, message, body: unknown) => {
  backend.handler = answer(status, body);
  const { host } = makeHost();
  render(<host.Root />);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
});

// With a cache version the first start builds the theme and stores it, and the second finds it,
// which makes one build. With no version each start builds its own, which makes two.
test.each([
  ['kept between starts', clinicTheme.cacheVersion, 1],
  ['not kept', undefined, 2],
])(
  'with themes %s, a start works out its theme at most once, before drawing',
  async (_, version, builds) => {
    backend.handler = answer(200);
    const device = memoryDevice();
    const drawnWhenBuilt: boolean[] = [];
    const theme = Object.assign(
      jest.fn((...args: Parameters<typeof clinicTheme>) => {
        drawnWhenBuilt.push(screen.queryByTestId('home') !== null);
        return clinicTheme(...args);
      }),
      { cacheVersion: version },
    );
    // Both hosts share the device and the counting theme but have their own store and client, as
    // two starts of the app would.
    const start = () => makeHost(device, backend.origin, Home, noSecrets, theme).host;
    for (const host of [start(), start()]) {
      const shown = render(<host.Root />);
      expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
      shown.unmount();
      // The theme may be stored after the home is shown; without this wait the second start could
      // look too early and build again. With no version the entry is not waited for.
      if (version) await waitFor(() => expect(device.data.has('theme_cache')).toBe(true));
    }
    expect(theme).toHaveBeenCalledTimes(builds);
    // An empty list would pass this check too; the call count above rules that out.
    expect(drawnWhenBuilt.every((drawn) => !drawn)).toBe(true);
  },
);

test.each([
  ['answers with a theme', 'theme', 0],
  ['has none', 'none', 1],
  ['fails', 'fails', 1],
] as const)(
  'when the theme worked out elsewhere %s, the start draws with it or works it out itself',
  async (_, outcome, builds) => {
    backend.handler = answer(200);
    // Counts the builds done by the host itself. `elsewhere` calls `clinicTheme` directly, so its
    // work does not add to this count.
    const built = jest.fn(clinicTheme);
    const elsewhere = jest.fn(async (...args: Parameters<typeof clinicTheme>) => {
      if (outcome === 'fails') throw new Error('the worker stopped');
      return outcome === 'theme' ? clinicTheme(...args) : null;
    });
    // A jest mock does not take over the properties of the function it wraps, so the cache version
    // has to be copied by hand.
    const theme = Object.assign(built, {
      cacheVersion: clinicTheme.cacheVersion,
      ahead: elsewhere,
    });
    const { host } = makeHost(memoryDevice(), backend.origin, Home, noSecrets, theme);
    render(<host.Root />);
    expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
    expect(elsewhere).toHaveBeenCalledTimes(1);
    expect(built).toHaveBeenCalledTimes(builds);
  },
);

// A 404 is the server's own answer, so it wins over the cache; the next test covers a server that
// gives no answer, where the cache is used.
test('a 404 is shown even when an older configuration is cached', async () => {
  backend.handler = answer(404);
  const device = memoryDevice({
    [`api_${APP_KEY}_/api/v1/app/bootstrap?`]: JSON.stringify(CONFIG),
  });
  const { host } = makeHost(device);
  render(<host.Root />);
  expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();
});

test('with the backend unreachable, a cached configuration starts the app offline', async () => {
  const device = memoryDevice({
    [`api_${APP_KEY}_/api/v1/app/bootstrap?`]: JSON.stringify(CONFIG),
  });
  const { host, client } = makeHost(device, await LoopbackBackend.closedOrigin());
  render(<host.Root />);
  expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
  expect(client.offline).toBe(true);
});

test('a first start on a network that answers nothing waits with the spinner, then fails at the time-out', async () => {
  backend.handler = null;
  // The patience window passes at once: with nothing saved it changes nothing.
  const { host } = makeHost(memoryDevice(), backend.origin, Home, noSecrets, clinicTheme, {
    timeoutMs: 1000,
    wait: async () => {},
  });
  render(<host.Root />);
  const bootstrap = await backend.next();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The default wait of `findByText` is about as long as the client's 1000 ms time-out and could
  // end first, hence the much longer limit.
  expect(await screen.findByText(CANNOT_CONNECT, {}, { timeout: 30_000 })).toBeTruthy();
  expect(bootstrap.waiting).toBe(false);
});

test("a Wi-Fi network's login page over a saved configuration starts the app from it", async () => {
  const login = '<!doctype html><title>Hotel Wi-Fi</title><form>Room number</form>';
  // Status 200 alone would look like success; it is the HTML body that tells this answer from a
  // configuration.
  backend.handler = (request) => request.send(200, login, { 'content-type': 'text/html' });
  const saved = { [`api_${APP_KEY}_/api/v1/app/bootstrap?`]: JSON.stringify(CONFIG) };
  const device = memoryDevice(saved);
  const { host, client } = makeHost(device);
  render(<host.Root />);
  expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
  expect(client.offline).toBe(true);
  // The login page must not replace the saved configuration, or the next offline start would have
  // nothing to start from.
  expect(device.data.get(`api_${APP_KEY}_/api/v1/app/bootstrap?`)).toBe(
    saved[`api_${APP_KEY}_/api/v1/app/bootstrap?`],
  );
  screen.unmount();

  // Nothing saved: the message of a failed connection, as offline.
  const fresh = makeHost().host;
  render(<fresh.Root />);
  expect(await screen.findByText(CANNOT_CONNECT)).toBeTruthy();
});

test('Try again keeps the old message, showing that it is trying, until the new attempt settles', async () => {
  backend.handler = answer(500);
  const { host } = makeHost();
  render(<host.Root />);
  expect(await screen.findByText(CANNOT_CONNECT)).toBeTruthy();

  backend.handler = null;
  fireEvent.press(screen.getByText('Try again'));
  const retry = await backend.next();
  // Whatever the host did before asking is drawn by now.
  await act(async () => {});
  expect(screen.getByText(CANNOT_CONNECT)).toBeTruthy();
  // Looked up again on each call, so that the checks read the button's present state and not the
  // one before the retry.
  const button = () => screen.getByRole('button', { name: 'Try again' });
  expect(button().props.accessibilityState).toMatchObject({ busy: true });
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  // A second press while trying asks nothing more.
  fireEvent.press(button());
  // A 404 this time, so that the message changes and the test can tell the new attempt's result
  // from the old one.
  await act(async () => retry.answer(CONFIG, 404));
  expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();
  expect(button().props.accessibilityState).toMatchObject({ busy: false });
  // The first attempt and one retry: the press made while busy sent no request.
  expect(backend.seen).toHaveLength(2);

  backend.handler = answer(200);
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
});

test('the member signed in on the device is signed in in the running app', async () => {
  backend.handler = answer(200);
  const held: Record<string, string> = {
    [`member_token_${APP_KEY}`]: 'tok-1',
    [`member_profile_${APP_KEY}`]: JSON.stringify({
      id: 3,
      name: 'Ada',
      email: 'ada@example.test',
    }),
  };
  const secrets = new SecureSecretStore({
    getItem: async (key) => held[key] ?? null,
    setItem: async () => {},
    deleteItem: async () => {},
  });
  const { host, engines } = makeHost(memoryDevice(), backend.origin, Home, secrets);
  render(<host.Root />);
  await screen.findByTestId('home');
  const engine = [...engines][0];
  // The profile is read from the secret store asynchronously and may arrive after the home is
  // drawn.
  await waitFor(() => expect(engine.accounts.profile?.name).toBe('Ada'));
  expect(engine.client.memberToken).toBe('tok-1');
});

test('preference changes re-theme the running app with one Engine and no remount', async () => {
  backend.handler = answer(200);
  const { host, engines } = makeHost();
  render(<host.Root />);
  const home = await screen.findByTestId('home');
  const engine = [...engines][0];
  const size = () => screen.getByTestId('home').props.style.fontSize as number;
  const normal = size();

  // 5 lies outside the range and is clamped on reading: min(1.6, max(0.85, 5)) gives 1.6. Ending
  // on 1 makes the 1.6 set next a real change of size.
  for (const scale of [1.2, 1.6, 5, 1]) {
    await act(() => engine.prefs.set(PREFS.textScale, scale));
  }
  await act(() => engine.prefs.set(PREFS.textScale, 1.6));
  expect(size()).toBeCloseTo(normal * 1.6);
  // The colours blend over a few frames: fake timers let them finish inside the test.
  jest.useFakeTimers();
  // The fake timers must be in place before this change, because `advanceTimersByTime` does not
  // move a timer that was started on the real clock.
  await act(() => engine.prefs.set(PREFS.dark, true));
  act(() => jest.advanceTimersByTime(durations.themeBlend));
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
    backend.handler = answer(200);
    const { host, engines } = makeHost();
    render(<host.Root />);
    const home = await screen.findByTestId('home');
    const engine = [...engines][0];
    // The light theme's size at scale 1. With a base of 16 the style must say 8, which a device
    // font scale of 2 draws as 16 again.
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
      backend.handler = null;
      // With `dark` undefined nothing is stored and the brand decides. A stored false still counts
      // as a choice: it turns the dark brand light, as the last row shows.
      const prefs: Record<string, string> =
        dark === undefined ? {} : { prefs_a1: JSON.stringify({ dark }) };
      const { host } = makeHost(memoryDevice(prefs));
      render(<host.Root />);
      // The waiting page has the default light look.
      expect(bar()).toBe('dark-content');
      const bootstrap = await backend.next();
      // The preference key contains the app id, which comes with this answer, so the stored choice
      // cannot affect the waiting page checked above.
      await act(async () => bootstrap.answer({ ...CONFIG, branding: { theme: brand } }));
      await screen.findByTestId('home');
      // The stored preference is loaded asynchronously, so the bar may take its final style a
      // little after the home appears.
      await waitFor(() => expect(bar()).toBe(barStyle));
    } finally {
      spy.mockRestore();
    }
  },
);

test('an app that fails to draw shows a message instead of a blank page; "Try again" draws it afresh', async () => {
  // React logs errors thrown while drawing; the failure is intended here, so the log is silenced
  // until the `finally` block restores it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    backend.handler = answer(200);
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('drawing failed');
      return <Home />;
    }
    const { host } = makeHost(memoryDevice(), backend.origin, Flaky);
    render(<host.Root />);
    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();

    // A plain variable, not React state: changing it redraws nothing, so the home can come back
    // only through the press that follows.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Home of Adunni Clinic')).toBeTruthy();
  } finally {
    jest.restoreAllMocks();
  }
});
