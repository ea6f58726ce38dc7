/*
 * These tests play out app starts one after another against a single store and watch whether the
 * theme builder had to run. The helper makes a new cache each time, loads it, asks for one theme
 * and waits for the write to land, so the store is the sole link between two starts. Around that,
 * the cases cover reuse, a changed builder version, the size limit, unusable kept data, a failing
 * store and a cache without a version.
 */
import { ThemeCache } from './theme-cache';
import { PrefsStore } from '../../api/store';
import { clinicTheme } from '../../app/theme';
import { memoryStore } from '../testing/screen-test-kit';

const brand = { primaryColor: 0xff0e7c86, secondaryColor: 0xffe07a5f };

/** One start: the cache read, then the theme asked for; says whether it had to be worked out. */
async function start(
  store: PrefsStore,
  seed: { dark: boolean; primaryColor?: number },
  version = '1',
) {
  const cache = new ThemeCache(store, version);
  // The read must finish before the theme is asked for; otherwise the cache is still empty and the
  // builder runs even when the store holds the theme.
  await cache.load();
  const build = jest.fn(() => clinicTheme({ ...brand, ...seed }, seed.dark));
  const theme = cache.themeFor({ ...brand, ...seed }, build);
  // themeFor does not wait for its own write. One timer turn lets the pending promises settle, so
  // the next start can read what this one kept.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { theme, built: build.mock.calls.length === 1 };
}

test('a theme worked out on one start is drawn by the next exactly, without working it out', async () => {
  const store = memoryStore();
  const first = await start(store, { dark: false });
  const dark = await start(store, { dark: true });
  expect([first.built, dark.built]).toEqual([true, true]);

  const again = await start(store, { dark: false });
  const againDark = await start(store, { dark: true });
  expect([again.built, againDark.built]).toEqual([false, false]);
  expect(again.theme).toEqual(clinicTheme(brand, false));
  expect(againDark.theme).toEqual(clinicTheme(brand, true));
});

test('a new builder version works every theme out again', async () => {
  const store = memoryStore();
  await start(store, { dark: false }, '1');
  // Loading skips keys that do not begin with "2|", so the entry of version 1 never enters the
  // cache and the theme is built.
  expect((await start(store, { dark: false }, '2')).built).toBe(true);
  expect((await start(store, { dark: false }, '2')).built).toBe(false);
});

test('only the last few brands and modes are kept', async () => {
  const store = memoryStore();
  // Six colours pass through a cache of four: the fifth start drops 0xff000000 and the sixth drops
  // 0xff000001, which leaves the colours ending in 2 to 5.
  for (let i = 0; i < 6; i++) await start(store, { dark: false, primaryColor: 0xff000000 + i });
  expect(JSON.parse((await store.read('theme_cache')) ?? '[]')).toHaveLength(4);
  expect((await start(store, { dark: false, primaryColor: 0xff000005 })).built).toBe(false);
  expect((await start(store, { dark: false, primaryColor: 0xff000000 })).built).toBe(true);
});

test.each([
  ['not JSON', '{"theme'],
  ['not a list', '{"1|1|2|false": {}}'],
  ['an entry without a key', '[[1, {}]]'],
  [
    'a theme missing its colours',
    `[["1|${brand.primaryColor}|${brand.secondaryColor}|false", {"dark": false}]]`,
  ],
  [
    'a colour of the wrong kind',
    JSON.stringify([
      [
        `1|${brand.primaryColor}|${brand.secondaryColor}|false`,
        {
          ...clinicTheme(brand, false),
          colors: { ...clinicTheme(brand, false).colors, primary: 7 },
        },
      ],
    ]),
  ],
])('kept data that is %s is ignored: the theme is worked out and kept anew', async (_, text) => {
  const store = memoryStore({ theme_cache: text });
  // The keyed entries in the table use exactly the key this seed gives, so it is their shape that
  // gets them turned down and not a missed lookup.
  const first = await start(store, { dark: false });
  expect(first.built).toBe(true);
  expect(first.theme).toEqual(clinicTheme(brand, false));
  expect((await start(store, { dark: false })).built).toBe(false);
});

test('a store that fails costs only the time: the theme is still worked out', async () => {
  const broken = new PrefsStore({
    getItem: () => Promise.reject(new Error('storage full')),
    setItem: () => Promise.reject(new Error('storage full')),
    removeItem: () => Promise.reject(new Error('storage full')),
  });
  const { theme, built } = await start(broken, { dark: true });
  expect(built).toBe(true);
  expect(theme.dark).toBe(true);
});

test('a builder without a version is never kept', async () => {
  const store = memoryStore();
  const cache = new ThemeCache(store, undefined);
  await cache.load();
  cache.themeFor({ ...brand, dark: false }, () => clinicTheme(brand, false));
  // Gives a write time to land, so that finding null afterwards means that none was made.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await store.read('theme_cache')).toBeNull();
});
