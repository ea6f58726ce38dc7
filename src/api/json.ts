/** Small helpers for the strict JSON readers: each failure names the key and what was wrong. */

export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under an own key; inherited names such as "constructor" read as absent. */
export function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function fail(where: string, expected: string, value: unknown): never {
  throw new TypeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

export function asObject(value: unknown, where: string): JsonObject {
  if (!isObject(value)) fail(where, 'an object', value);
  return value;
}

export function requiredString(json: JsonObject, key: string, where: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') fail(`${where}.${key}`, 'a string', value);
  return value;
}

export function optionalString(json: JsonObject, key: string, where: string): string | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`${where}.${key}`, 'a string or null', value);
  return value;
}

/** JSON cannot tell 12 from 12.0 once parsed, so an integer is any whole-valued number. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function requiredInteger(json: JsonObject, key: string, where: string): number {
  const value = field(json, key);
  if (!isJsonInteger(value)) fail(`${where}.${key}`, 'an integer', value);
  return value;
}

/** Absent or null gives null; an array is returned as it is; anything else fails. */
export function optionalArray(
  json: JsonObject,
  key: string,
  where: string,
): readonly unknown[] | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(`${where}.${key}`, 'an array or null', value);
  return value;
}
