import { ApiClient } from '../api/client';
import { AppConfig } from '../api/config';
import { PrefsStore, StoreCache } from '../api/store';
import type { ScreenContext } from './screen';
import { memoryStore, noSecrets } from './screen-test-kit';
import { Engine, LINK_FAILED, type Launcher } from './services';

function configOf(extra: Record<string, unknown> = {}) {
  // Keys in `extra` are spread last and replace the defaults whole. The `a1` id matters: the
  // seeded store keys below, such as `prefs_a1`, end in it.
  return AppConfig.fromJson({ app_id: 'a1', app_name: 'Clinic', template: 'clinic', ...extra });
}

/**
 * One store backs both the client's cache and the engine, so a test that passes its own store can
 * build a second engine over the same data.
 */
function engineWith(
  options: { launch?: Launcher; store?: PrefsStore; config?: AppConfig } = {},
): Engine {
  const store = options.store ?? memoryStore();
  const client = new ApiClient(
    { baseUrl: 'http://127.0.0.1:9', appKey: 'demo_abcdefghijklmnopqrs' },
    new StoreCache(store),
  );
  return new Engine(client, options.config ?? configOf(), store, {
    launch: options.launch ?? (async () => true),
    secrets: noSecrets,
    whatsappOrigin: 'https://wa.me',
  });
}

/**
 * The pushes and the returned object share one `messages` array, and `shown` stays writable so
 * that a test can close the screen midway.
 */
function screen(shown = true): ScreenContext & { messages: string[]; shown: boolean } {
  const messages: string[] = [];
  return {
    shown,
    messages,
    showSnackbar(text: string) {
      messages.push(text);
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which gives a load from a promise-based memory store time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('open', () => {
  test.each([
    ['https://example.com/a', true],
    ['HTTPS://example.com/a', true],
    ['TEL:+2348030000000', true],
    ['tel:+2348030000000', true],
    ['mailto:desk@example.com', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['sms:+234803', false],
    ['geo:6.5,3.3', false],
    ['ftp://example.com/file', false],
    ['/relative/link', false],
    ['no scheme at all', false],
    ['https://exa mple.com', false],
    ['', false],
  ])('%s is launched: %s', async (url, launched) => {
    const seen: string[] = [];
    const engine = engineWith({ launch: async (u) => (seen.push(u), true) });
    const on = screen();
    await engine.open(on, url);
    expect(seen).toEqual(launched ? [url] : []);
    expect(on.messages).toEqual(launched ? [] : [LINK_FAILED]);
  });

  test('an absent link, a declined launch and a failing launch all show the snackbar', async () => {
    const declined = engineWith({ launch: async () => false });
    // This launcher rejects instead of answering false; `open` has to absorb that, or the await
    // below would throw before the snackbar is checked.
    const failing = engineWith({
      launch: async () => {
        throw new Error('no handler');
      },
    });
    for (const [engine, url] of [
      [engineWith(), undefined],
      [engineWith(), null],
      [declined, 'tel:123'],
      [failing, 'https://example.com'],
    ] as const) {
      const on = screen();
      await engine.open(on, url);
      expect(on.messages).toEqual([LINK_FAILED]);
    }
  });

  test('a screen closed while the launcher runs is left alone', async () => {
    // `answer` starts as a no-op and becomes the real resolver once the launcher runs. The test
    // therefore needs `open` to call the launcher before its first wait; otherwise `answer(false)`
    // would do nothing and a promise made later would stay pending.
    let answer: (yes: boolean) => void = () => {};
    const engine = engineWith({ launch: () => new Promise((resolve) => (answer = resolve)) });
    const on = screen();
    const opening = engine.open(on, 'tel:123');
    on.shown = false;
    answer(false);
    await opening;
    expect(on.messages).toEqual([]);
  });
});

describe('whatsapp', () => {
  // Digits alone survive from the number, in order: `+234 (0) 803-55` gives 234, 0, 803 and 55, so
  // 234080355. In the message a space becomes `%20` and é its two UTF-8 bytes, while the marks
  // `'()*~` stay as typed.
  test.each([
    ['+234 (0) 803-55', 'Hello', 'https://wa.me/234080355?text=Hello'],
    [
      '2348030000000',
      'Hello, I need an appointment',
      'https://wa.me/2348030000000?text=Hello%2C%20I%20need%20an%20appointment',
    ],
    ['0803', "it's (ok) *now* ~ é", "https://wa.me/0803?text=it's%20(ok)%20*now*%20~%20%C3%A9"],
  ])('number %s with %s opens %s', async (number, message, link) => {
    const seen: string[] = [];
    const engine = engineWith({
      launch: async (u) => (seen.push(u), true),
      config: configOf({ contact: { whatsapp: number } }),
    });
    await engine.whatsapp(screen(), message);
    expect(seen).toEqual([link]);
  });

  test.each([[undefined], ['no digits here'], ['+ ( ) -']])(
    'number %s launches nothing and shows the snackbar',
    async (number) => {
      const seen: string[] = [];
      const engine = engineWith({
        launch: async (u) => (seen.push(u), true),
        config: configOf({ contact: number === undefined ? {} : { whatsapp: number } }),
      });
      const on = screen();
      await engine.whatsapp(on, 'Hello');
      expect(seen).toEqual([]);
      expect(on.messages).toEqual([LINK_FAILED]);
    },
  );
});

describe('isDark', () => {
  // A stored value counts when it is a real boolean. The text "true" and the number 1 fall back to
  // the branding, which is why the same text gives false under light and true under dark.
  test.each([
    ['nothing stored, dark branding', undefined, 'dark', true],
    ['nothing stored, light branding', undefined, 'light', false],
    ['stored false, dark branding', false, 'dark', false],
    ['stored true, light branding', true, 'light', true],
    ['stored text "true", light branding', 'true', 'light', false],
    ['stored text "true", dark branding', 'true', 'dark', true],
    ['stored 1, light branding', 1, 'light', false],
  ])('%s', async (_name, stored, theme, dark) => {
    const store = memoryStore(
      stored === undefined ? {} : { prefs_a1: JSON.stringify({ dark: stored }) },
    );
    const engine = engineWith({ store, config: configOf({ branding: { theme } }) });
    await settle();
    expect(engine.isDark).toBe(dark);
  });

  test('before the preferences load, the branding decides', () => {
    const store = memoryStore({ prefs_a1: JSON.stringify({ dark: true }) });
    const engine = engineWith({ store, config: configOf({ branding: { theme: 'light' } }) });
    // Read in the same turn as the construction, without `settle`, so the stored `true` has not
    // arrived yet and the light branding answers.
    expect(engine.isDark).toBe(false);
  });
});

test('a new Engine reads its preferences and lists again from the store', async () => {
  const store = memoryStore({
    prefs_a1: JSON.stringify({ text_scale: 1.3 }),
    saved_a1: JSON.stringify([{ id: 4, title: 'Dr A' }]),
  });
  const first = engineWith({ store });
  await settle();
  // Awaited so that the write is done before the second engine loads. 1.5 differs from both the
  // seeded 1.3 and the fallback 1, so reading it back proves that the change was stored.
  await first.prefs.set('text_scale', 1.5);
  const second = engineWith({ store });
  await settle();
  expect(second.prefs.get('text_scale', 1)).toBe(1.5);
  expect(second.saved.items.map((item) => item.id)).toEqual([4]);
});
