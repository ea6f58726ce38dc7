/*
 * Exercises the readers that turn content JSON into items, list pages and the home payload. Item
 * parsing comes first because ContentPage and HomeData pass their elements through
 * ContentItem.fromJson, so its rules decide whether a whole page or home payload loads. The cases
 * separate values that fall back to a default from those that throw a TypeError, including keys
 * whose values are checked but not kept. ContentItem.extra is tested on its own, as it turns
 * loosely typed data entries into display text.
 */
import { ContentItem, ContentPage, HomeData } from './content';

/**
 * The smallest valid item: id and title are the only required keys. Cases spread it and add the
 * one key under test.
 */
const minimal = { id: 7, title: 'Dr Ada' };

describe('ContentItem.fromJson', () => {
  test('an item with only id and title takes every default', () => {
    const item = ContentItem.fromJson(minimal);
    expect({ ...item }).toEqual({
      id: 7,
      type: '',
      title: 'Dr Ada',
      excerpt: null,
      body: null,
      categoryId: null,
      publishedAt: null,
      priceKobo: null,
      location: null,
      imageUrl: null,
      data: {},
      images: [],
      isAvailable: true,
    });
  });

  test('a full item keeps its fields', () => {
    const item = ContentItem.fromJson({
      id: 3,
      type: 'doctors',
      title: 'Dr Ada',
      excerpt: 'Paediatrics',
      body: '<p>Hi</p>',
      category_id: 2,
      published_at: '2024-03-05T10:00:00Z',
      price_kobo: 1500.75,
      location: 'Room 4',
      image_url: 'https://img.example/a.jpg',
      data: { specialty: 'Paediatrics' },
      images: ['a.jpg', 5, null, 'b.jpg'],
      is_available: false,
      unknown_key: { anything: true },
    });
    // The fraction of price_kobo is cut off, and the non-string entries 5 and null are filtered
    // out of images without failing the item. toMatchObject compares only the keys listed here.
    expect(item).toMatchObject({
      type: 'doctors',
      excerpt: 'Paediatrics',
      body: '<p>Hi</p>',
      categoryId: 2,
      priceKobo: 1500,
      location: 'Room 4',
      imageUrl: 'https://img.example/a.jpg',
      images: ['a.jpg', 'b.jpg'],
      isAvailable: false,
    });
    expect(item.publishedAt?.toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  // Only JSON false makes an item unavailable. The test in fromJson is "!== false", so 0 and the
  // string 'false' leave it available.
  test.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['0', 0, true],
    ['the string false', 'false', true],
    ['JSON false', false, false],
  ])('is_available %s gives %s', (_name, value, expected) => {
    expect(ContentItem.fromJson({ ...minimal, is_available: value }).isAvailable).toBe(expected);
  });

  test.each([
    [1500.75, 1500],
    [-2.5, -2],
    [-0.5, 0],
    [200, 200],
  ])('price_kobo %d keeps its whole part %d', (value, expected) => {
    // Object.is tells -0 from 0. Math.trunc(-0.5) is -0, so the -0.5 row passes only because
    // fromJson adds 0 afterwards.
    expect(
      Object.is(ContentItem.fromJson({ ...minimal, price_kobo: value }).priceKobo, expected),
    ).toBe(true);
  });

  // The month argument of Date counts from 0, so (2024, 2, 5) is 5 March at local midnight. The
  // built-in parser would read a bare date as UTC, which differs in most time zones. Empty text
  // becomes null before any parsing is tried.
  test.each([
    ['a date alone, at local midnight', '2024-03-05', new Date(2024, 2, 5).getTime()],
    ['an empty text', '', null],
    ['unparsable text', 'next Tuesday', null],
    ['null', null, null],
  ])('published_at of %s', (_name, value, expected) => {
    expect(
      ContentItem.fromJson({ ...minimal, published_at: value }).publishedAt?.getTime() ?? null,
    ).toBe(expected);
  });

  // Each of these breaks one key's rule, including keys that are checked and then dropped.
  test.each([
    ['no id', { title: 'x' }],
    ['a fractional id', { id: 1.5, title: 'x' }],
    ['an id of digits', { id: '12', title: 'x' }],
    ['no title', { id: 1 }],
    ['a numeric title', { id: 1, title: 3 }],
    ['a numeric type', { ...minimal, type: 1 }],
    ['a numeric excerpt', { ...minimal, excerpt: 1 }],
    ['an object body', { ...minimal, body: {} }],
    ['a fractional category_id', { ...minimal, category_id: 3.5 }],
    ['a string category_id', { ...minimal, category_id: '3' }],
    ['a numeric published_at', { ...minimal, published_at: 20240305 }],
    ['a string price_kobo', { ...minimal, price_kobo: '1500' }],
    ['a numeric starts_at', { ...minimal, starts_at: 1 }],
    ['a boolean ends_at', { ...minimal, ends_at: true }],
    ['a numeric location', { ...minimal, location: 4 }],
    ['a numeric external_url', { ...minimal, external_url: 1 }],
    ['a numeric image_url', { ...minimal, image_url: 1 }],
    ['images as a string', { ...minimal, images: 'a.jpg' }],
    ['a numeric audio_url', { ...minimal, audio_url: 1 }],
    ['a string spots_left', { ...minimal, spots_left: '3' }],
    ['related as an object', { ...minimal, related: {} }],
    ['a related item without title', { ...minimal, related: [{ id: 2 }] }],
    [
      'a nested related item that is bad',
      { ...minimal, related: [{ id: 2, title: 'y', related: [{ id: 'z', title: 'q' }] }] },
    ],
  ])('%s fails with a TypeError', (_name, json) => {
    // The nested row fails through recursion: the outer related entry is valid, but parsing it
    // parses its own related list, where the id 'z' is not an integer.
    expect(() => ContentItem.fromJson(json)).toThrow(TypeError);
  });

  test.each([
    ['a non-object', 'hello'],
    ['an array', [minimal]],
    ['null', null],
  ])('%s is not an item', (_name, json) => {
    expect(() => ContentItem.fromJson(json)).toThrow(TypeError);
  });

  test('checked-only keys accept their allowed forms', () => {
    // A string that is no date passes for starts_at, because only a non-string value fails there.
    // spots_left may be any number, while category_id must be whole. Non-object related entries
    // are skipped, and data that is not an object becomes an empty record.
    expect(() =>
      ContentItem.fromJson({
        ...minimal,
        id: 12.0,
        starts_at: 'not a date',
        ends_at: null,
        external_url: null,
        spots_left: 2.5,
        registration_open: 'yes',
        is_featured: 1,
        related: ['x', 3, null, { id: 2, title: 'ok' }],
        data: 'not an object',
      }),
    ).not.toThrow();
  });
});

describe('ContentItem.extra', () => {
  // One item serves the whole table below. That works because extra only reads, and data is a
  // frozen copy.
  const item = ContentItem.fromJson({
    ...minimal,
    data: {
      specialty: '  Paediatrics \n',
      fee: 5,
      whole: 5.0,
      rating: 4.25,
      third: 0.1 + 0.2,
      big: 1e21,
      negative: -3,
      open: true,
      closed: false,
      none: null,
      list: ['Mon', 'Tue'],
    },
  });

  // Whole numbers beyond the safe range go through BigInt: String(1e21) would give '1e+21', not
  // the 22 digits expected here. 'constructor' must read as missing although plain objects inherit
  // a property of that name. Strings are trimmed, and lists come out as JSON text.
  test.each([
    ['missing', ''],
    ['none', ''],
    ['constructor', ''],
    ['specialty', 'Paediatrics'],
    ['fee', '5'],
    ['whole', '5'],
    ['rating', '4.25'],
    ['third', '0.30000000000000004'],
    ['big', '1000000000000000000000'],
    ['negative', '-3'],
    ['open', 'true'],
    ['closed', 'false'],
    ['list', '["Mon","Tue"]'],
  ])('extra(%j) is %j', (key, text) => {
    expect(item.extra(key)).toBe(text);
  });
});

describe('ContentPage.fromJson', () => {
  test('reads the items in order with the page numbers', () => {
    const page = ContentPage.fromJson({
      data: [minimal, { id: 8, title: 'Dr Bo' }],
      current_page: 1,
      last_page: 3,
    });
    expect(page.data.map((i) => i.id)).toEqual([7, 8]);
    expect([page.currentPage, page.lastPage]).toEqual([1, 3]);
  });

  // Pages are stricter than an item's related list: a non-object element fails the page instead of
  // being skipped, and a missing data array is an error, not an empty list. One malformed item is
  // enough to lose the page.
  test.each([
    ['no data', { current_page: 1, last_page: 1 }],
    ['data not an array', { data: {}, current_page: 1, last_page: 1 }],
    ['a non-object element', { data: [minimal, 3], current_page: 1, last_page: 1 }],
    ['a malformed item', { data: [minimal, { id: 2 }], current_page: 1, last_page: 1 }],
    ['no current_page', { data: [], last_page: 1 }],
    ['a fractional last_page', { data: [], current_page: 1, last_page: 1.5 }],
    ['a string current_page', { data: [], current_page: '1', last_page: 1 }],
    ['a list', []],
  ])('%s fails', (_name, json) => {
    expect(() => ContentPage.fromJson(json)).toThrow(TypeError);
  });
});

describe('HomeData.fromJson', () => {
  test('an empty object is an empty home', () => {
    expect(HomeData.fromJson({})).toEqual({ notice: null, sections: [] });
  });

  // The promotions are parsed and then dropped, so HomeData has no field for them. Null or missing
  // items give a section with an empty list, and the section itself is kept.
  test('keeps the notice untrimmed and the sections in order', () => {
    const home = HomeData.fromJson({
      notice: ' Closed on Friday ',
      promotions: [minimal],
      featured: null,
      sections: [
        { type: 'notices', items: [minimal] },
        { type: 'articles', items: null },
        { type: 'other' },
      ],
    });
    expect(home.notice).toBe(' Closed on Friday ');
    expect(home.sections.map((s) => [s.type, s.items.length])).toEqual([
      ['notices', 1],
      ['articles', 0],
      ['other', 0],
    ]);
  });

  // A notice of the wrong type, such as 5, counts as none and does not throw, unlike the text
  // fields of an item.
  test.each([['   '], [''], [5], [null]])('a notice of %j is none', (notice) => {
    expect(HomeData.fromJson({ notice }).notice).toBeNull();
  });

  test.each([
    ['promotions holding an item without title', { promotions: [{ id: 1 }] }],
    ['promotions as an object', { promotions: {} }],
    ['featured holding a string', { featured: ['x'] }],
    ['sections as an object', { sections: {} }],
    ['a section that is not an object', { sections: ['notices'] }],
    ['a section without type', { sections: [{ items: [] }] }],
    ['a section whose items is an object', { sections: [{ type: 'notices', items: {} }] }],
    ['a section item that is not an object', { sections: [{ type: 'notices', items: [1] }] }],
    ['a bad section item', { sections: [{ type: 'notices', items: [{ id: 1.5, title: 'x' }] }] }],
  ])('%s fails the whole payload', (_name, json) => {
    // Nothing on the way up catches an error, so a single bad item in promotions, featured or a
    // section rejects the home payload as a whole, even where the list is not kept.
    expect(() => HomeData.fromJson(json)).toThrow(TypeError);
  });
});
