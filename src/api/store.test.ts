/*
 * Exercises PrefsStore and StoreCache, first against AsyncStorage and then against an in-memory
 * Map that can be told to refuse writes. The Map tests write answers of different ranks through
 * the cache and then look at the Map itself, so they check what is really stored, not what the
 * index claims. Tests build their own cache, because a StoreCache remembers its tenants' totals,
 * limits and refusals between writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Keep, PrefsStore, StoreCache, type KeepRank } from './store';

test('the store and the cache over it go to the device preference store', async () => {
  const store = new PrefsStore();
  const cache = new StoreCache(store);
  expect(await store.read('prefs_a')).toBeNull();
  await store.write('prefs_a', '{"dark":true}');
  await cache.write('api_k_/api/v1/home?', '{}');
  expect(await AsyncStorage.getItem('prefs_a')).toBe('{"dark":true}');
  expect(await store.read('api_k_/api/v1/home?')).toBe('{}');
  expect(await cache.read('prefs_a')).toBe('{"dark":true}');
  await store.remove('prefs_a');
  expect(await AsyncStorage.getItem('prefs_a')).toBeNull();
});

function memoryBackend(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  // Which writes the store refuses, as a full disk would.
  const refuse = { when: (_key: string) => false };
  return {
    entries,
    refuse,
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      // Asked on every write, so a test can change the rule midway; throwing before the set leaves
      // an older value in place.
      if (refuse.when(key)) throw new Error('disk full');
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
}

/** The characters a tenant's cache takes in the store: its answers and its index. */
function cacheChars(entries: Map<string, string>, prefix = 'api_k_'): number {
  let total = 0;
  for (const [key, value] of entries)
    if (key.startsWith(prefix)) total += key.length + value.length;
  return total;
}

/** The answers held, by their path. */
function held(entries: Map<string, string>, prefix = 'api_k_/'): string[] {
  // The default prefix ends in a slash, which leaves out the index entry; cutting six characters,
  // the length of api_k_ or api_j_, leaves the path.
  return [...entries.keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(6));
}

// Three of these fit in the budget below, four do not.
const BODY = 'x'.repeat(1000);
/**
 * An answer with a four-character path is counted as 1038: key 10, body 1000, path 4 and 24 for
 * its index line. With 64 for the index frame, three come to 3178 and four would come to 4216.
 */
const BUDGET = 3500;

describe('the budget', () => {
  test('the answers written longest ago go first, the lowest rank before the others', async () => {
    const backend = memoryBackend();
    const cache = new StoreCache(new PrefsStore(backend), { budget: BUDGET });
    const steps: [string, KeepRank, string[]][] = [
      ['/home?', Keep.longest, ['/home?']],
      ['/s1?', Keep.ordinary, ['/home?', '/s1?']],
      ['/p2?', Keep.longer, ['/home?', '/s1?', '/p2?']],
      ['/s2?', Keep.ordinary, ['/home?', '/p2?', '/s2?']],
      ['/s3?', Keep.ordinary, ['/home?', '/p2?', '/s3?']],
      // Written again: the newest of its rank now.
      ['/p2?', Keep.longer, ['/home?', '/p2?', '/s3?']],
      ['/p3?', Keep.longer, ['/home?', '/p2?', '/p3?']],
      ['/p4?', Keep.longer, ['/home?', '/p3?', '/p4?']],
      ['/boot?', Keep.longest, ['/home?', '/p4?', '/boot?']],
      ['/list?', Keep.longest, ['/home?', '/boot?', '/list?']],
      ['/home2?', Keep.longest, ['/boot?', '/list?', '/home2?']],
    ];
    // At /s2? the count is 3182 and must fall to 3500 - 1038 = 2462, so /s1?, the one ordinary
    // answer, goes. Rewriting /p2? reclaims its own size and evicts nothing, but makes it newer
    // than the others. At /home2? only answers of the longest rank are left, so the oldest of
    // them, /home?, goes.
    for (const [path, rank, expected] of steps) {
      await cache.write(`api_k_${path}`, BODY, rank);
      expect(held(backend.entries).sort()).toEqual([...expected].sort());
      expect(cacheChars(backend.entries)).toBeLessThanOrEqual(BUDGET);
    }
  });

  test('the order survives a restart, and entries the index does not name are left alone', async () => {
    const backend = memoryBackend({
      'api_k_/older-build?': BODY.repeat(5),
      prefs_a1: '{"dark":true}',
      saved_a1: '[]',
      theme_cache: '[]',
    });
    const first = new StoreCache(new PrefsStore(backend), { budget: BUDGET });
    for (const path of ['/s1?', '/s2?', '/s3?']) await first.write(`api_k_${path}`, BODY);
    // A new cache has none of the first one's memory and rebuilds sizes and order from the stored
    // index, so /s1? is still the oldest and makes way for /s4?.
    const second = new StoreCache(new PrefsStore(backend), { budget: BUDGET });
    await second.write('api_k_/s4?', BODY);
    expect(held(backend.entries).sort()).toEqual(['/older-build?', '/s2?', '/s3?', '/s4?']);
    expect(backend.entries.get('prefs_a1')).toBe('{"dark":true}');
    expect(backend.entries.has('saved_a1') && backend.entries.has('theme_cache')).toBe(true);
  });

  // The third index parses and has the right version, but each of its lines fails a check: a
  // negative size, a path that is a number, a rank of 7, a line that is no array.
  test.each([
    ['not JSON', '{"version":1,'],
    ['of another version', '{"version":9,"entries":[["/s1?",1,0]]}'],
    ['holding odd lines', '{"version":1,"entries":[["/s1?",-1,0],[3,10,0],["/s2?",10,7],"x"]}'],
  ])('an index that is %s names nothing and is written afresh', async (_name, text) => {
    const backend = memoryBackend({ api_k_index: text, 'api_k_/s1?': 'kept' });
    const cache = new StoreCache(new PrefsStore(backend), { budget: BUDGET });
    for (const path of ['/a?', '/b?', '/c?', '/d?']) await cache.write(`api_k_${path}`, BODY);
    expect(held(backend.entries).sort()).toEqual(['/b?', '/c?', '/d?', '/s1?']);
  });

  test('an answer bigger than the whole budget is not kept, and its older copy stays', async () => {
    const backend = memoryBackend();
    const cache = new StoreCache(new PrefsStore(backend), { budget: BUDGET });
    await cache.write('api_k_/home?', 'old', Keep.longest);
    await cache.write('api_k_/s1?', BODY);
    // At 4000 characters the body is over the limit by itself, so the write resolves before any
    // eviction and /s1? stays too.
    await cache.write('api_k_/home?', BODY.repeat(4), Keep.longest);
    expect(await cache.read('api_k_/home?')).toBe('old');
    expect(held(backend.entries)).toEqual(['/home?', '/s1?']);
  });

  test('each tenant has a budget of its own', async () => {
    const backend = memoryBackend();
    const cache = new StoreCache(new PrefsStore(backend), { budget: BUDGET });
    await cache.write('api_k_/home?', BODY, Keep.longest);
    for (const path of ['/s1?', '/s2?', '/s3?', '/s4?']) await cache.write(`api_j_${path}`, BODY);
    expect(held(backend.entries)).toEqual(['/home?']);
    expect(held(backend.entries, 'api_j_/')).toEqual(['/s2?', '/s3?', '/s4?']);
  });
});

describe('a store that refuses writes', () => {
  test('a failed write fails only itself: the next one and the ones waiting behind it go through', async () => {
    const backend = memoryBackend();
    const cache = new StoreCache(new PrefsStore(backend), { budget: BUDGET });
    backend.refuse.when = (key) => key === 'api_k_/s1?';
    // All three are queued before the first has failed. The index write for /s1? succeeds but its
    // body is refused twice, which marks the tenant as refusing; the index write for /s2? then
    // succeeds and clears that mark.
    const writes = [
      cache.write('api_k_/s1?', BODY),
      cache.write('api_k_/s2?', BODY),
      cache.write('api_k_/s3?', BODY),
    ];
    await expect(writes[0]).rejects.toThrow('disk full');
    await Promise.all(writes.slice(1));
    expect(held(backend.entries)).toEqual(['/s2?', '/s3?']);
  });

  test('while it refuses everything the first answers stay, and once it takes writes the budget is whole', async () => {
    const backend = memoryBackend();
    // Room for five.
    const cache = new StoreCache(new PrefsStore(backend), { budget: 6000 });
    await cache.write('api_k_/boot?', BODY, Keep.longest);
    await cache.write('api_k_/home?', BODY, Keep.longest);
    backend.refuse.when = () => true;
    // Once it is known to refuse, even an answer that needs room drops nothing.
    for (const body of [BODY, BODY.repeat(4), BODY, BODY.repeat(4)]) {
      // The first failure marks the tenant as refusing, and later writes skip eviction. Each
      // failed write takes its own entry out of the count again, so failures do not add up.
      await expect(cache.write('api_k_/search?', body)).rejects.toThrow('disk full');
    }
    expect(held(backend.entries)).toEqual(['/boot?', '/home?']);
    backend.refuse.when = () => false;
    // The five answers and the index frame are counted as 5268, within 6000: the failed retries
    // did not lower the limit.
    for (const path of ['/s10?', '/s11?', '/s12?']) await cache.write(`api_k_${path}`, BODY);
    expect(held(backend.entries)).toEqual(['/boot?', '/home?', '/s10?', '/s11?', '/s12?']);
  });

  test('a full store makes room in rank order, and never drops the configuration to keep a search', async () => {
    const backend = memoryBackend();
    // The origin's store as localStorage keeps it: one quota for every key of the origin, a
    // refused setItem throwing QuotaExceededError (AsyncStorage's web setItem passes it on)
    // and leaving the old value in place.
    const quota = 5200;
    const used = (entries: Map<string, string>) =>
      [...entries].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    const setItem = backend.setItem;
    backend.setItem = async (key, value) => {
      const others = used(backend.entries) - (key.length + (backend.entries.get(key)?.length ?? 0));
      if (others + key.length + value.length > quota) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      await setItem(key, value);
    };
    // The budget is far above the quota, so the store refuses first and the cache has to learn its
    // real limit from that.
    const cache = new StoreCache(new PrefsStore(backend), { budget: 10_000 });
    await cache.write('api_k_/boot?', BODY, Keep.longest);
    await cache.write('api_k_/home?', BODY, Keep.longest);
    await cache.write('api_k_/s1?', BODY, Keep.ordinary);
    // Another app of the origin fills the rest, but for a little room.
    backend.entries.set('other_app', 'o'.repeat(quota - used(backend.entries) - 400));

    const steps: [string, KeepRank, string[]][] = [
      // A later page of a list takes the search's room.
      ['/p2?', Keep.longer, ['/boot?', '/home?', '/p2?']],
      // A search finds nothing of its rank to take: it is not kept.
      ['/s2?', Keep.ordinary, ['/boot?', '/home?', '/p2?']],
      ['/item?', Keep.ordinary, ['/boot?', '/home?', '/p2?']],
      // The configuration written again fits in its own room.
      ['/boot?', Keep.longest, ['/boot?', '/home?', '/p2?']],
    ];
    // /p2? finds under 400 characters free and its body is refused; dropping /s1? lets the retry
    // through, and the limit falls from 10000 to the 3186 then counted (64 + 1042 + 1042 + 1038).
    // /s2? would need 1038 more and has no ordinary answer to evict, so it is left out without an
    // error. /boot? replaces its own 1042 and just fits.
    for (const [path, rank, expected] of steps) {
      await cache.write(`api_k_${path}`, BODY, rank).catch(() => undefined);
      expect(held(backend.entries).sort()).toEqual([...expected].sort());
    }
    expect(backend.entries.get('other_app')).toBeDefined();
  });
});
