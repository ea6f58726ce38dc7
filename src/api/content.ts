import { parseIsoDateTime } from './dates';
import {
  asObject,
  fail,
  field,
  isJsonInteger,
  isObject,
  optionalArray,
  optionalString,
  requiredInteger,
  requiredString,
  type JsonObject,
} from './json';

function optionalInteger(json: JsonObject, key: string, where: string): number | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonInteger(value)) fail(`${where}.${key}`, 'an integer or null', value);
  return value;
}

function optionalDate(json: JsonObject, key: string, where: string): Date | null {
  const text = optionalString(json, key, where);
  return text === null || text === '' ? null : parseIsoDateTime(text);
}

function integerText(value: number): string {
  // String() switches to exponent form from 1e21 on; BigInt keeps every digit.
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

/** Every object element parsed as an item; used for lists the app shows and for checked-only ones. */
function itemsOf(list: readonly unknown[] | null, where: string): ContentItem[] {
  if (list === null) return [];
  return list.map((element, i) => ContentItem.fromJson(asObject(element, `${where}[${i}]`)));
}

/** One record of tenant content, whatever its type; type-specific details sit in `data`. */
export class ContentItem {
  private constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly excerpt: string | null,
    readonly body: string | null,
    readonly categoryId: number | null,
    readonly publishedAt: Date | null,
    readonly priceKobo: number | null,
    readonly location: string | null,
    readonly imageUrl: string | null,
    readonly data: Readonly<Record<string, unknown>>,
    readonly images: readonly string[],
    readonly isAvailable: boolean,
  ) {}

  /** Reads one item, failing with a TypeError at the first key that breaks its rule. */
  static fromJson(value: unknown): ContentItem {
    const where = 'item';
    const json = asObject(value, where);
    const id = requiredInteger(json, 'id', where);
    const type = optionalString(json, 'type', where) ?? '';
    const title = requiredString(json, 'title', where);
    const excerpt = optionalString(json, 'excerpt', where);
    const body = optionalString(json, 'body', where);
    const categoryId = optionalInteger(json, 'category_id', where);
    const publishedAt = optionalDate(json, 'published_at', where);

    const price = field(json, 'price_kobo');
    let priceKobo: number | null = null;
    if (price !== undefined && price !== null) {
      if (typeof price !== 'number') fail(`${where}.price_kobo`, 'a number or null', price);
      // "+ 0" turns the -0 of a small negative fraction into 0.
      priceKobo = Math.trunc(price) + 0;
    }

    // Checked though not kept: a bad value still fails the item.
    optionalDate(json, 'starts_at', where);
    optionalDate(json, 'ends_at', where);
    const location = optionalString(json, 'location', where);
    optionalString(json, 'external_url', where);
    const imageUrl = optionalString(json, 'image_url', where);

    const rawData = field(json, 'data');
    const data = Object.freeze(isObject(rawData) ? { ...rawData } : {});

    const imageList = optionalArray(json, 'images', where) ?? [];
    const images = Object.freeze(imageList.filter((x): x is string => typeof x === 'string'));
    const isAvailable = field(json, 'is_available') !== false;

    optionalString(json, 'audio_url', where);
    const spots = field(json, 'spots_left');
    if (spots !== undefined && spots !== null && typeof spots !== 'number') {
      fail(`${where}.spots_left`, 'a number or null', spots);
    }
    // registration_open and is_featured are only compared with booleans; nothing to check.
    const related = optionalArray(json, 'related', where) ?? [];
    related.forEach((element) => {
      if (isObject(element)) ContentItem.fromJson(element);
    });

    return new ContentItem(
      id,
      type,
      title,
      excerpt,
      body,
      categoryId,
      publishedAt,
      priceKobo,
      location,
      imageUrl,
      data,
      images,
      isAvailable,
    );
  }

  /** The `data` entry as trimmed text; "" means not set. */
  extra(key: string): string {
    // Own keys only, so that extra('constructor') and the like read as missing.
    const value = field(this.data, key);
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value.trim();
    if (typeof value === 'number')
      return Number.isInteger(value) ? integerText(value) : String(value);
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    // Lists and objects are not expected in the entries screens read; show them as JSON.
    return JSON.stringify(value);
  }
}

/** One page of a content list, in server order. */
export class ContentPage {
  private constructor(
    readonly data: readonly ContentItem[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static fromJson(value: unknown): ContentPage {
    const where = 'page';
    const json = asObject(value, where);
    const list = field(json, 'data');
    if (!Array.isArray(list)) fail(`${where}.data`, 'an array', list);
    const items = Object.freeze(itemsOf(list, `${where}.data`));
    const currentPage = requiredInteger(json, 'current_page', where);
    const lastPage = requiredInteger(json, 'last_page', where);
    return new ContentPage(items, currentPage, lastPage);
  }
}

/** The most pages a whole list is read to, however many the backend says it has. */
export const MAX_PAGES = 10;

export class HomeSection {
  constructor(
    readonly type: string,
    readonly items: readonly ContentItem[],
  ) {}

  static fromJson(value: unknown, where = 'section'): HomeSection {
    const json = asObject(value, where);
    const type = requiredString(json, 'type', where);
    const items = itemsOf(optionalArray(json, 'items', where), `${where}.items`);
    return new HomeSection(type, Object.freeze(items));
  }
}

/** The home payload: an optional notice and the sections in server order. */
export class HomeData {
  constructor(
    readonly notice: string | null,
    readonly sections: readonly HomeSection[],
  ) {}

  static fromJson(value: unknown): HomeData {
    const where = 'home';
    const json = asObject(value, where);
    const rawNotice = field(json, 'notice');
    const notice = typeof rawNotice === 'string' && rawNotice.trim() !== '' ? rawNotice : null;
    // Not shown by this app, but a malformed entry still fails the payload.
    itemsOf(optionalArray(json, 'promotions', where), `${where}.promotions`);
    itemsOf(optionalArray(json, 'featured', where), `${where}.featured`);
    const sections = (optionalArray(json, 'sections', where) ?? []).map((s, i) =>
      HomeSection.fromJson(s, `${where}.sections[${i}]`),
    );
    return new HomeData(notice, Object.freeze(sections));
  }
}
