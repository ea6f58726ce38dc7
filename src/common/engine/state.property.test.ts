/*
 * Feeds generated text and JSON to the stored lists and preferences to check that loading copes
 * with whatever the store holds, and that a saved item survives a write and a reread. Each run
 * builds a fresh in-memory store, so no run sees what another left. A damaged saved entry can pass
 * load() and show up only when `items` is read.
 */
import * as fc from 'fast-check';

import { LocalPrefs, MyRequests, PREFS, SavedItems } from './state';
import { ContentItem } from '../../api/content';
import { PrefsStore } from '../../api/store';
import { anyJson, mutated } from '../../api/testing/json-arbitraries';

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return new PrefsStore({
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  });
}

const entry = {
  id: 5,
  type: 'services',
  title: 'Blood test',
  excerpt: null,
  image_url: 'https://example.org/a.svg',
  price_kobo: 250000,
  data: { fee_note: 'per test' },
  location: null,
  is_available: false,
  category_id: null,
};

/** Stored text as a broken write, an old version or another app could have left it. */
const storedText = fc.oneof(
  fc.string(),
  anyJson.map((json) => JSON.stringify(json)),
  mutated([entry, entry]).map((json) => JSON.stringify(json)),
);

describe('stored lists', () => {
  test('load whatever text is stored without failing, and saved items read as items or a TypeError', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        // One text goes under all three keys, so each reader also meets shapes that belong to the
        // others.
        const store = memoryStore({ saved_a: text, requests_a: text, prefs_a: text });
        const saved = new SavedItems(store, 'a');
        const requests = new MyRequests(store, 'a');
        const prefs = new LocalPrefs(store, 'a');
        await Promise.all([saved.load(), requests.load(), prefs.load()]);
        expect(requests.entries.every((e) => typeof e === 'object' && e !== null)).toBe(true);
        expect(typeof prefs.read(PREFS.textScale)).toBe('number');
        // The getter may throw on an object that is no valid item, such as one with a text id. An
        // error of another kind fails the property.
        try {
          expect(Array.isArray(saved.items)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });

  test('a saved item written and read back keeps its kept fields', async () => {
    // A mutation can leave JSON that fromJson() refuses. Those cases become null and are filtered
    // out before the round trip.
    const anyItem = mutated({ ...entry, body: '<p>x</p>', published_at: '2025-01-01' })
      .map((json) => {
        try {
          return ContentItem.fromJson(json);
        } catch {
          return null;
        }
      })
      .filter((item): item is ContentItem => item !== null);
    // body and published_at are not compared, because saving drops them.
    const kept = (item: ContentItem) => ({
      id: item.id,
      type: item.type,
      title: item.title,
      excerpt: item.excerpt,
      imageUrl: item.imageUrl,
      priceKobo: item.priceKobo,
      data: item.data,
      location: item.location,
      isAvailable: item.isAvailable,
      categoryId: item.categoryId,
    });
    await fc.assert(
      fc.asyncProperty(fc.array(anyItem, { maxLength: 4 }), async (items) => {
        const store = memoryStore();
        await new SavedItems(store, 'a').mergeFrom(items);
        const reread = new SavedItems(store, 'a');
        await reread.load();
        // Of two items with one id the later is kept.
        const expected = [...new Map(items.map((i) => [i.id, i])).values()].map(kept);
        // Order is not compared: for ids 1, 2, 1 the Map keeps 1 in first place, while mergeFrom()
        // puts it last. Ids are unique by now, so sorting by them lines the two lists up.
        const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
        expect(reread.items.map(kept).sort(byId)).toEqual(expected.sort(byId));
      }),
    );
  });
});
