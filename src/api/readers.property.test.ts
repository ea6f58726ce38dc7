/*
 * Holds the JSON readers to one contract: whatever they are given, they return a record or throw a
 * TypeError. Each reader in the table first reads a valid fixture, then generated JSON and damaged
 * copies of that fixture, which get further into the reader than random values tend to.
 */
import * as fc from 'fast-check';

import { AppConfig } from './config';
import { ContentItem, ContentPage, HomeData } from './content';
import { anyJson, mutated, readsOrTypeError } from './testing/json-arbitraries';
import { demoClinic } from '../../server/seed';

/**
 * Shared by the item, page and home fixtures, so a change here alters the cases of all three
 * readers.
 */
const item = {
  id: 1012,
  type: 'doctors',
  title: 'Dr. Adaeze Okonkwo',
  excerpt: 'Family doctor',
  body: '<p>Twelve years in family medicine.</p>',
  category_id: 4,
  published_at: '2025-03-01T09:30:00+01:00',
  price_kobo: 1500000,
  starts_at: '2025-03-02',
  ends_at: null,
  location: 'Room 3',
  external_url: 'https://example.org/a',
  image_url: 'https://example.org/a.svg',
  data: { specialty: 'GP', days: 'Mon - Fri', room: 3 },
  images: ['https://example.org/b.svg'],
  is_available: true,
  audio_url: null,
  spots_left: 2,
  related: [{ id: 7, title: 'Dr. Eze' }],
};

const fixtures = {
  configuration: {
    // Wrapped in an arrow so that fromJson is called on its class; passed bare, a static method
    // loses its `this`.
    read: (json: unknown) => AppConfig.fromJson(json),
    valid: { app_id: demoClinic.appId, ...demoClinic.bootstrap },
  },
  item: { read: (json: unknown) => ContentItem.fromJson(json), valid: item },
  page: {
    read: (json: unknown) => ContentPage.fromJson(json),
    valid: { data: [item, { id: 2, title: 'Lab tests' }], current_page: 1, last_page: 3 },
  },
  home: {
    read: (json: unknown) => HomeData.fromJson(json),
    valid: {
      notice: 'Closed on Monday',
      promotions: [item],
      featured: [],
      sections: [
        { type: 'doctors', items: [item] },
        { type: 'services', items: [] },
      ],
    },
  },
};

describe.each(Object.entries(fixtures))('the %s reader', (_name, { read, valid }) => {
  test('reads its valid fixture', () => {
    expect(read(valid)).toBeInstanceOf(Object);
  });

  test.each([
    ['any JSON', anyJson],
    ['its fixture with keys deleted, retyped or added', mutated(valid)],
  ])('given %s gives a record or a TypeError, nothing else', (_what, arbitrary) => {
    // The property fails when the predicate returns false or throws, and fast-check then shrinks
    // the value to a smaller failing one.
    fc.assert(fc.property(arbitrary, (json) => readsOrTypeError(read, json)));
  });
});
