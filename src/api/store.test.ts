import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefsStore, StoreCache } from './store';

test('the store and the cache over it go to the device preference store', async () => {
  const store = new PrefsStore();
  const cache = new StoreCache(store);
  expect(await store.read('prefs_a')).toBeNull();
  await store.write('prefs_a', '{"dark":true}');
  await cache.write('api_k_/api/v1/home?', '{}');
  expect(await AsyncStorage.getItem('prefs_a')).toBe('{"dark":true}');
  expect(await store.read('api_k_/api/v1/home?')).toBe('{}');
  expect(await cache.read('prefs_a')).toBe('{"dark":true}');
});
