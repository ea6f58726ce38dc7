import {
  asObject,
  fail,
  field,
  isObject,
  optionalArray,
  optionalString,
  requiredString,
  type JsonObject,
} from './json';

const DEFAULT_PRIMARY = 0xff6d28d9;
const DEFAULT_SECONDARY = 0xfffbbf24;

/**
 * "#RRGGBB" or "RRGGBB" as an opaque ARGB colour; any other form gives null. Only the first "#"
 * is removed, and the six characters may carry a sign, as base-16 integers may.
 */
export function parseHexColor(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const hex = text.replace('#', '');
  if (hex.length !== 6 || !/^[+-]?[0-9a-fA-F]+$/.test(hex)) return null;
  return ((parseInt(hex, 16) & 0xffffffff) | 0xff000000) >>> 0;
}

/** The value, or absent or null; anything else fails. Used for keys that are checked only. */
function checkOptionalString(json: JsonObject, key: string, where: string): void {
  optionalString(json, key, where);
}

export class Branding {
  constructor(
    /** 32-bit ARGB, unsigned. */
    readonly primaryColor: number,
    readonly secondaryColor: number,
    readonly darkTheme: boolean,
  ) {}

  static fromJson(json: JsonObject): Branding {
    const where = 'branding';
    const primary = parseHexColor(optionalString(json, 'primary_color', where));
    const secondary = parseHexColor(optionalString(json, 'secondary_color', where));
    return new Branding(
      primary ?? DEFAULT_PRIMARY,
      secondary ?? DEFAULT_SECONDARY,
      field(json, 'theme') === 'dark',
    );
  }
}

const CONTACT_KEYS = [
  'about',
  'phone',
  'whatsapp',
  'email',
  'address',
  'hours',
  'website',
  'facebook',
  'instagram',
] as const;

type ContactKey = (typeof CONTACT_KEYS)[number];

/** The clinic's contact details; a field is undefined when blank, never empty. */
export class Contact {
  readonly about?: string;
  readonly phone?: string;
  readonly whatsapp?: string;
  readonly email?: string;
  readonly address?: string;
  readonly hours?: string;
  readonly website?: string;
  readonly facebook?: string;
  readonly instagram?: string;

  constructor(fields: Partial<Record<ContactKey, string>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Contact {
    const json: JsonObject = isObject(value) ? value : {};
    const fields: Partial<Record<ContactKey, string>> = {};
    for (const key of CONTACT_KEYS) {
      const v = field(json, key);
      // Kept as sent, untrimmed, when it has any visible character.
      if (typeof v === 'string' && v.trim() !== '') fields[key] = v;
    }
    return new Contact(fields);
  }
}

export class TypeDef {
  constructor(
    readonly label: string,
    readonly enquiry: boolean,
    readonly enquiryLabel: string,
  ) {}

  static fromJson(key: string, json: JsonObject): TypeDef {
    const where = `content_types.${key}`;
    const label = optionalString(json, 'label', where) ?? key;
    checkOptionalString(json, 'plural', where);
    optionalArray(json, 'fields', where);
    checkOptionalString(json, 'link_label', where);
    // layout, extra and the feature flags (whatsapp, comments, sharing, ...) are only compared
    // or turned into text, so they never fail.
    const enquiry = field(json, 'enquiry') === true;
    const enquiryLabel = optionalString(json, 'enquiry_label', where) ?? 'Make an enquiry';
    return new TypeDef(label, enquiry, enquiryLabel);
  }
}

/** Tab entries are checked for shape and dropped: the clinic's tabs are fixed. */
export abstract class TabDef {
  static fromJson(json: JsonObject): void {
    const where = 'tabs[]';
    requiredString(json, 'key', where);
    requiredString(json, 'label', where);
    requiredString(json, 'kind', where);
    checkOptionalString(json, 'icon', where);
    checkOptionalString(json, 'type', where);
  }
}

/** The tenant configuration, read once per start and immutable afterwards. */
export class AppConfig {
  constructor(
    readonly appId: string,
    readonly appName: string,
    readonly branding: Branding,
    readonly modules: ReadonlyMap<string, boolean>,
    readonly contentTypes: ReadonlyMap<string, TypeDef>,
    readonly contact: Contact,
  ) {}

  hasModule(name: string): boolean {
    return this.modules.get(name) === true;
  }

  static fromJson(value: unknown): AppConfig {
    const where = 'config';
    const json = asObject(value, where);
    const appId = requiredString(json, 'app_id', where);
    const appName = requiredString(json, 'app_name', where);
    requiredString(json, 'template', where);

    const rawBranding = field(json, 'branding');
    if (rawBranding !== undefined && rawBranding !== null && !isObject(rawBranding)) {
      fail(`${where}.branding`, 'an object or null', rawBranding);
    }
    const branding = Branding.fromJson(isObject(rawBranding) ? rawBranding : {});

    const modules = new Map<string, boolean>();
    const rawModules = field(json, 'modules');
    if (isObject(rawModules)) {
      for (const [name, on] of Object.entries(rawModules)) modules.set(name, on === true);
    }

    for (const tab of optionalArray(json, 'tabs', where) ?? []) {
      if (isObject(tab)) TabDef.fromJson(tab);
    }

    const contentTypes = new Map<string, TypeDef>();
    const rawTypes = field(json, 'content_types');
    if (isObject(rawTypes)) {
      for (const [key, entry] of Object.entries(rawTypes)) {
        contentTypes.set(
          key,
          TypeDef.fromJson(key, asObject(entry, `${where}.content_types.${key}`)),
        );
      }
    }

    const contact = Contact.fromJson(field(json, 'contact'));
    checkOptionalString(json, 'stream_url', where);
    optionalArray(json, 'features', where);

    return new AppConfig(appId, appName, branding, modules, contentTypes, contact);
  }
}
