/*
 * Runs a real Engine over an in-memory store and checks how it opens links, picks the dark look
 * and restores stored choices. The helpers give it a launcher that succeeds unless a test passes
 * its own, and a fake screen that collects snackbar texts. The Engine starts its loads in the
 * constructor without awaiting them, so a test that needs stored values must let them finish
 * first.
 */
import { Engine, LINK_FAILED, type Launcher } from './engine';
import type { ScreenContext } from './screen-context';
import { PREFS } from './state';
import { ApiClient } from '../../api/client';
import { AppConfig } from '../../api/config';
import { PrefsStore, StoreCache } from '../../api/store';
import { memoryStore, noSecrets } from '../testing/screen-test-kit';

function configOf(extra: Record<string, unknown> = {}) {
  return AppConfig.fromJson({ app_id: 'a1', app_name: 'Clinic', template: 'clinic', ...extra });
}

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
 * A zero timeout fires after the promise callbacks already queued, which gives the loads begun in
 * the constructor time to finish over the in-memory store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('open', () => {
  test('a declined launch and a failing launch show the snackbar', async () => {
    const declined = engineWith({ launch: async () => false });
    const failing = engineWith({
      launch: async () => {
        throw new Error('no handler');
      },
    });
    for (const [engine, url] of [
      [declined, 'tel:123'],
      [failing, 'https://example.com'],
    ] as const) {
      const on = screen();
      await engine.open(on, url);
      expect(on.messages).toEqual([LINK_FAILED]);
    }
  });

  test('a screen closed while the launcher runs is left alone', async () => {
    let answer: (yes: boolean) => void = () => {};
    // open() runs synchronously up to its await, so `answer` already holds this promise's resolve
    // when open() returns.
    const engine = engineWith({ launch: () => new Promise((resolve) => (answer = resolve)) });
    const on = screen();
    const opening = engine.open(on, 'tel:123');
    // open() reads `shown` after the launcher answers, so this has to change before answer(false)
    // for the snackbar to be skipped.
    on.shown = false;
    answer(false);
    await opening;
    expect(on.messages).toEqual([]);
  });
});

describe('isDark', () => {
  // A stored value that is no boolean falls back to the branding: the text "true" gives false on
  // light and true on dark.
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
    // There is no settle() before this: the getter runs before the asynchronous read can deliver
    // the stored true.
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
  // 1.5 replaces the stored 1.3, so the second Engine can read 1.5 only if this write reached the
  // shared store.
  await first.prefs.set(PREFS.textScale, 1.5);
  const second = engineWith({ store });
  await settle();
  expect(second.prefs.get(PREFS.textScale)).toBe(1.5);
  expect(second.saved.items.map((item) => item.id)).toEqual([4]);
});
