/*
 * Pins down how preferences, saved items and requests behave over a key-value store that can hold
 * damaged text or fail. The tests seed raw JSON under keys made of a kind and a tenant, load an
 * object from it, change it, and then look at three places: the value in memory, the text in the
 * store and the moment the listeners were told. Memory is the leading copy: a change is made and
 * announced there first, and a write that fails afterwards does not undo it. Exact stored strings
 * are compared in several tests, so a change of key name or key order breaks them.
 */
import { LocalPrefs, MyRequests, PREFS, prefsText, SavedItems } from './state';
import { ContentItem } from '../../api/content';
import { PrefsStore } from '../../api/store';

/** An in-memory preference store that records every write and can be told to fail. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  // The flags are read on each call, so a test can load normally and make only a later read or
  // write fail.
  const fail = { read: false, write: false };
  const store = new PrefsStore({
    getItem: async (key) => {
      if (fail.read) throw new Error('read failed');
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      // The attempt is recorded before it can fail, so after a failed write `writes` has an entry
      // while `data` still holds the old text.
      writes.push({ key, value });
      if (fail.write) throw new Error('disk full');
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  });
  return { store, data, writes, fail };
}

function item(id: number, title = `Item ${id}`, extra: Record<string, unknown> = {}): ContentItem {
  return ContentItem.fromJson({ id, title, ...extra });
}

const ids = (saved: SavedItems) => saved.items.map((i) => i.id);

describe('LocalPrefs', () => {
  test('with nothing stored every name gives its fallback and the listeners are told once', async () => {
    const { store } = memoryStore();
    const prefs = new LocalPrefs(store, 'a');
    const heard = jest.fn();
    prefs.subscribe(heard);
    await prefs.load();
    // Listeners are told even though nothing was found, so a screen waiting for the load to end
    // hears of it.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(prefs.get(PREFS.textScale)).toBe(1);
    expect(prefs.get(PREFS.dark)).toBe(false);
  });

  test.each([
    ['not JSON', '{oops'],
    ['a JSON array', '[{"dark":true}]'],
    ['a JSON text', '"dark"'],
    ['JSON null', 'null'],
  ])(
    'stored preferences that are %s load as empty; the next set writes only the new name',
    async (_, text) => {
      const { store, data } = memoryStore({ prefs_a: text });
      const prefs = new LocalPrefs(store, 'a');
      const heard = jest.fn();
      prefs.subscribe(heard);
      await prefs.load();
      expect(heard).toHaveBeenCalledTimes(1);
      expect(prefs.get(PREFS.dark)).toBe(false);
      await prefs.set(PREFS.textScale, 1.3);
      // The unusable text is replaced as a whole: nothing of "{oops" or of the array is carried
      // into the new object.
      expect(data.get('prefs_a')).toBe('{"text_scale":1.3}');
    },
  );

  test('a failed read loads as empty and still tells the listeners', async () => {
    const { store, fail } = memoryStore({ prefs_a: '{"dark":true}' });
    fail.read = true;
    const prefs = new LocalPrefs(store, 'a');
    const heard = jest.fn();
    prefs.subscribe(heard);
    await prefs.load();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(prefs.get(PREFS.dark)).toBe(false);
  });

  // A value counts only when its type fits the preference, and is not converted: the text "1.3"
  // gives the fallback 1, and the text "true" gives false. In the row with 1 for dark, the result
  // true comes from the fallback.
  test.each([
    ['dark true', '{"dark":true}', PREFS.dark, false, true],
    ["dark as the text 'true'", '{"dark":"true"}', PREFS.dark, false, false],
    ['dark as 1', '{"dark":1}', PREFS.dark, true, true],
    ['a whole text_scale', '{"text_scale":1}', PREFS.textScale, 1.2, 1],
    ['a real text_scale', '{"text_scale":1.15}', PREFS.textScale, 1, 1.15],
    ['text_scale as a text', '{"text_scale":"1.3"}', PREFS.textScale, 1, 1],
    ['text_scale null', '{"text_scale":null}', PREFS.textScale, 1, 1],
  ])('get with %s', async (_, text, pref, fallback, expected) => {
    const { store } = memoryStore({ prefs_a: text });
    const prefs = new LocalPrefs(store, 'a');
    await prefs.load();
    expect(prefs.get(pref as never, fallback as never)).toBe(expected);
  });

  // read() holds the size within 0.85 to 1.6, so 2 becomes 1.6 and 0.5 becomes 0.85. A value of
  // the wrong type is not clamped but replaced by the default 1.
  test.each([
    ['2', 1.6],
    ['0.5', 0.85],
    ['1.15', 1.15],
    ['1', 1],
    // A stored 1e400 reads back as Infinity: a very large size, so the largest.
    ['1e400', 1.6],
    ['-1e400', 0.85],
    ['"1.3"', 1],
    ['true', 1],
    ['null', 1],
  ])('a stored text size of %s is used as %p', async (stored, factor) => {
    // `stored` is pasted into the JSON unquoted, so the row '"1.3"' arrives as a text and 1e400 as
    // a number too large for a double.
    const { store } = memoryStore({ prefs_a: `{"text_scale":${stored}}` });
    const prefs = new LocalPrefs(store, 'a');
    await prefs.load();
    expect(prefs.read(PREFS.textScale)).toBe(factor);
  });

  test('a text size that is not a number at all is used as the default', () => {
    // JSON has no NaN, so no stored text can bring it in and clamp() is called directly.
    expect(PREFS.textScale.clamp(Number.NaN)).toBe(1);
  });

  test('nothing stored reads as the default, or the fallback the caller gives', () => {
    const prefs = new LocalPrefs(memoryStore().store, 'a');
    expect(prefs.read(PREFS.textScale)).toBe(1);
    expect(prefs.read(PREFS.dark)).toBe(false);
    expect(prefs.read(PREFS.dark, true)).toBe(true);
  });

  test("choices are stored under the preferences' own names, as a write stores them", async () => {
    const { store, data } = memoryStore();
    const prefs = new LocalPrefs(store, 'a');
    await prefs.set(PREFS.dark, true);
    await prefs.set(PREFS.textScale, 1.3);
    // prefsText() takes textScale but must write text_scale, with the keys in the same order as
    // the two set() calls above, since the texts are compared character by character.
    expect(prefsText({ dark: true, textScale: 1.3 })).toBe(data.get('prefs_a'));
    expect(data.get('prefs_a')).toBe('{"dark":true,"text_scale":1.3}');
  });

  test('set keeps the other stored names and replaces an earlier value', async () => {
    const { store, data } = memoryStore({
      prefs_a: '{"dark":true,"text_scale":1.15,"x":[1,{"y":null}]}',
    });
    const prefs = new LocalPrefs(store, 'a');
    await prefs.load();
    await prefs.set(PREFS.textScale, 1.6);
    // The name "x" is no known preference, yet it must survive with its nested null. Comparing
    // parsed values leaves the key order open.
    expect(JSON.parse(data.get('prefs_a')!)).toEqual({
      dark: true,
      text_scale: 1.6,
      x: [1, { y: null }],
    });
  });

  test('set tells the listeners before it writes', async () => {
    const { store, writes } = memoryStore();
    const prefs = new LocalPrefs(store, 'a');
    const writesSeen: number[] = [];
    // The listener notes how many writes had begun when it was called: 0 means the new value was
    // announced before the store was touched.
    prefs.subscribe(() => writesSeen.push(writes.length));
    await prefs.set(PREFS.dark, true);
    expect(writesSeen).toEqual([0]);
    expect(writes).toHaveLength(1);
  });

  test('a failed write is swallowed and the value stays set in memory', async () => {
    const { store, fail, data } = memoryStore({ prefs_a: '{"dark":false}' });
    const prefs = new LocalPrefs(store, 'a');
    await prefs.load();
    fail.write = true;
    await expect(prefs.set(PREFS.dark, true)).resolves.toBeUndefined();
    expect(prefs.get(PREFS.dark)).toBe(true);
    // Memory and store now differ: this object answers true, but one loaded later from the same
    // store would read false.
    expect(data.get('prefs_a')).toBe('{"dark":false}');
  });

  test('a value that cannot be encoded is swallowed and nothing is written', async () => {
    const { store, writes } = memoryStore();
    const prefs = new LocalPrefs(store, 'a');
    // JSON.stringify() throws on a BigInt, so the failure comes while the text is being made and
    // setItem is never reached. set() has to absorb this error as well as one from the store.
    await expect(prefs.set(PREFS.textScale, 10n as never)).resolves.toBeUndefined();
    expect(writes).toEqual([]);
  });

  test('two tenants keep their preferences apart', async () => {
    const { store, data } = memoryStore({ prefs_a: '{"dark":true}' });
    const a = new LocalPrefs(store, 'a');
    const b = new LocalPrefs(store, 'b');
    await Promise.all([a.load(), b.load()]);
    expect(b.get(PREFS.dark)).toBe(false);
    await b.set(PREFS.textScale, 1.3);
    expect([...data.keys()].sort()).toEqual(['prefs_a', 'prefs_b']);
    expect(data.get('prefs_a')).toBe('{"dark":true}');
    // The 1.3 was set for tenant b alone, so a still gives the default.
    expect(a.get(PREFS.textScale)).toBe(1);
  });
});

describe('stored lists', () => {
  // Only plain objects at the top level are kept. An array is dropped whole, though typeof calls
  // it an object, so the item with id 9 inside one is not found and the result is [2, 3].
  test.each([
    ['an object, a number and a null', '[{"id":1,"title":"A"},5,null]', [1]],
    [
      'texts and nested arrays between objects',
      '["x",[{"id":9,"title":"N"}],{"id":2,"title":"B"},{"id":3,"title":"C"}]',
      [2, 3],
    ],
    ['not JSON', '[{"id":1', []],
    ['an object instead of an array', '{"id":1,"title":"A"}', []],
  ])('a saved list stored as %s loads its objects only', async (_, text, expected) => {
    const { store } = memoryStore({ saved_a: text });
    const saved = new SavedItems(store, 'a');
    const heard = jest.fn();
    saved.subscribe(heard);
    await saved.load();
    expect(ids(saved)).toEqual(expected);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('dropped elements leave the store at the next save, not before', async () => {
    const text = '[{"id":1,"title":"A"},5,null]';
    const { store, data } = memoryStore({ saved_a: text });
    const saved = new SavedItems(store, 'a');
    await saved.load();
    expect(data.get('saved_a')).toBe(text);
    // Merging nothing still saves, which makes it a way to force a write. The kept entry goes back
    // with just its id and title, not filled up to the full set of keys.
    await saved.mergeFrom([]);
    expect(data.get('saved_a')).toBe('[{"id":1,"title":"A"}]');
  });

  test('nothing stored leaves the list empty and tells the listeners', async () => {
    const { store } = memoryStore();
    const saved = new SavedItems(store, 'a');
    const heard = jest.fn();
    saved.subscribe(heard);
    await saved.load();
    expect(saved.items).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('an item is stored with exactly the ten keys, in order, and read back without body, date or images', async () => {
    const { store, data } = memoryStore();
    const saved = new SavedItems(store, 'a');
    const full = ContentItem.fromJson({
      id: 4,
      type: 'doctors',
      title: 'Dr Ada',
      excerpt: 'Paediatrics',
      body: '<p>Long</p>',
      category_id: 2,
      published_at: '2024-05-01T10:00:00Z',
      price_kobo: 500000,
      location: 'Block B',
      image_url: 'https://example.test/ada.jpg',
      data: { days: 'Mon, Wed', rank: 3 },
      images: ['https://example.test/1.jpg'],
      is_available: false,
    });
    await saved.mergeFrom([full]);
    // The whole text is compared, so this fixes the key order as well as the names. body,
    // published_at and images are absent.
    expect(data.get('saved_a')).toBe(
      '[{"id":4,"type":"doctors","title":"Dr Ada","excerpt":"Paediatrics",' +
        '"image_url":"https://example.test/ada.jpg","price_kobo":500000,' +
        '"data":{"days":"Mon, Wed","rank":3},"location":"Block B","is_available":false,"category_id":2}]',
    );
    const [back] = saved.items;
    // What was not stored comes back as the reader's empty value: null for body and publishedAt,
    // an empty list for images.
    expect(back).toMatchObject({
      id: 4,
      type: 'doctors',
      title: 'Dr Ada',
      excerpt: 'Paediatrics',
      body: null,
      categoryId: 2,
      publishedAt: null,
      priceKobo: 500000,
      location: 'Block B',
      imageUrl: 'https://example.test/ada.jpg',
      images: [],
      isAvailable: false,
    });
    expect(back.extra('days')).toBe('Mon, Wed');
  });

  test('an item without a type or optional fields is stored with "" and nulls', async () => {
    const { store, data } = memoryStore();
    const saved = new SavedItems(store, 'a');
    // The item has just an id and a title. The rest of the stored text shows the defaults, among
    // them is_available as true and data as an empty object.
    await saved.mergeFrom([item(1, 'A')]);
    expect(data.get('saved_a')).toBe(
      '[{"id":1,"type":"","title":"A","excerpt":null,"image_url":null,"price_kobo":null,' +
        '"data":{},"location":null,"is_available":true,"category_id":null}]',
    );
  });

  // New items go in front in the order given, followed by the saved ones in their old order.
  // Giving 1, 2 onto 2, 3 adds only 1, so the list is 1, 2, 3. Giving 6, 5 onto 5, 6 adds nothing
  // and does not reorder.
  test.each([
    ['A, B, C onto X', [1, 2, 3], [9], [1, 2, 3, 9]],
    ['A, B with B saved', [1, 2], [2], [1, 2]],
    ['the server list 1, 2 onto 2, 3', [1, 2], [2, 3], [1, 2, 3]],
    ['nothing', [], [5, 6], [5, 6]],
    ['all already saved', [6, 5], [5, 6], [5, 6]],
  ])('mergeFrom with %s', async (_, given, stored, expected) => {
    const { store } = memoryStore({
      saved_a: JSON.stringify(stored.map((id) => ({ id, title: `Stored ${id}` }))),
    });
    const saved = new SavedItems(store, 'a');
    await saved.load();
    await saved.mergeFrom(given.map((id) => item(id)));
    expect(ids(saved)).toEqual(expected);
    // Entries already saved are kept as they were, not replaced by the given item.
    for (const id of stored) {
      // The given items are titled "Item 2" and so on, so a title "Stored 2" proves that the old
      // entry won.
      expect(saved.items.find((i) => i.id === id)!.title).toBe(`Stored ${id}`);
    }
  });

  test('mergeFrom with two items of one id keeps the later one, at its position', async () => {
    const { store } = memoryStore();
    const saved = new SavedItems(store, 'a');
    // The later item with id 1 wins and the first place is given up, so the order is 2, 1 and not
    // 1, 2.
    await saved.mergeFrom([item(1, 'first'), item(2), item(1, 'second')]);
    expect(saved.items.map((i) => [i.id, i.title])).toEqual([
      [2, 'Item 2'],
      [1, 'second'],
    ]);
  });

  test('mergeFrom tells the listeners before it writes, also when nothing was added', async () => {
    const { store, writes } = memoryStore({ saved_a: '[{"id":1,"title":"A"}]' });
    const saved = new SavedItems(store, 'a');
    await saved.load();
    const writesSeen: number[] = [];
    saved.subscribe(() => writesSeen.push(writes.length));
    await saved.mergeFrom([]);
    // A count of 0 places the one call ahead of the write, and the single element shows that the
    // listener was not called again after it.
    expect(writesSeen).toEqual([0]);
    expect(writes).toEqual([{ key: 'saved_a', value: '[{"id":1,"title":"A"}]' }]);
  });

  test('a failed write is swallowed and the merged items stay in memory', async () => {
    const { store, fail, data } = memoryStore();
    const saved = new SavedItems(store, 'a');
    fail.write = true;
    await expect(saved.mergeFrom([item(1)])).resolves.toBeUndefined();
    expect(ids(saved)).toEqual([1]);
    // The key was never created, so the merged item would be gone after a restart.
    expect(data.has('saved_a')).toBe(false);
  });

  test('items fails like the item reader on an entry without an integer id', async () => {
    const { store } = memoryStore({ saved_a: '[{"id":"1","title":"A"}]' });
    const saved = new SavedItems(store, 'a');
    // load() accepts this entry because it is an object. The text id "1" is refused only when
    // `items` turns the stored entries into ContentItems.
    await saved.load();
    // Reading the getter is what throws, so it has to happen inside the arrow function for
    // expect() to catch it.
    expect(() => saved.items).toThrow(TypeError);
  });

  test('items is a new list on every read', async () => {
    const { store } = memoryStore();
    const saved = new SavedItems(store, 'a');
    await saved.mergeFrom([item(1)]);
    const first = saved.items;
    // Removing from the returned array must not touch the saved list, so callers may sort or cut
    // their copy freely.
    first.pop();
    expect(ids(saved)).toEqual([1]);
  });

  test('the lists of two tenants and of the two kinds use keys of their own', async () => {
    const { store, data } = memoryStore({
      saved_a: '[{"id":1,"title":"A"}]',
      requests_a: '[{"message":"Call me"},7]',
      requests_b: '[]',
    });
    const savedA = new SavedItems(store, 'a');
    const savedB = new SavedItems(store, 'b');
    const requestsA = new MyRequests(store, 'a');
    await Promise.all([savedA.load(), savedB.load(), requestsA.load()]);
    expect(ids(savedB)).toEqual([]);
    // Requests are filtered like saved items: the 7 is dropped and the object stays as it was
    // stored.
    expect(requestsA.entries).toEqual([{ message: 'Call me' }]);
    await savedB.mergeFrom([item(2)]);
    // Saving for b must leave a's text as it was, even though both objects write through one
    // store.
    expect(data.get('saved_a')).toBe('[{"id":1,"title":"A"}]');
    expect(JSON.parse(data.get('saved_b')!).map((e: { id: number }) => e.id)).toEqual([2]);
  });
});
