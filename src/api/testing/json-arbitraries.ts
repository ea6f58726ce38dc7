/**
 * fast-check generators for the reader property tests: any JSON, and valid payloads with a few
 * keys deleted, retyped or added. Only imported by tests.
 */
import * as fc from 'fast-check';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Key names the readers look up, and names that trip naive object handling. */
const trickyKeys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', '', 'id', 'title'];

/** Values chosen to sit on the edges of the readers' rules. */
const edgeValues: Json[] = [
  null,
  true,
  false,
  0,
  -0,
  -1,
  0.5,
  -0.5,
  1e21,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_VALUE,
  '',
  ' ',
  '#',
  '#zzzzzz',
  '+12345',
  '2025-02-29',
  '2024-02-29T24:00',
  '9999-12-31T23:59:59.9999+23:59',
  '0000-01-01',
  [],
  {},
  [{}],
  [null],
];

/** Any JSON value, as JSON.parse would give it (so -0 and own "__proto__" keys can occur). */
export const anyJson: fc.Arbitrary<unknown> = fc
  .oneof(
    { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    { weight: 1, arbitrary: fc.constantFrom(...edgeValues) },
    {
      weight: 1,
      arbitrary: fc.dictionary(fc.constantFrom(...trickyKeys), fc.jsonValue({ maxDepth: 2 })),
    },
  )
  .map((value) => JSON.parse(JSON.stringify(value)) as unknown);

type Path = readonly (string | number)[];

/** Every place in a JSON value, the root included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const here: Path[] = [prefix];
  if (Array.isArray(value)) {
    value.forEach((v, i) => here.push(...pathsOf(v, [...prefix, i])));
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) here.push(...pathsOf(v, [...prefix, k]));
  }
  return here;
}

type Mutation =
  | { kind: 'replace'; at: number; value: unknown }
  | { kind: 'delete'; at: number }
  | { kind: 'add'; at: number; key: string; value: unknown }
  | { kind: 'wrap'; at: number };

function applyMutation(root: unknown, mutation: Mutation): unknown {
  const paths = pathsOf(root);
  const path = paths[mutation.at % paths.length];
  const get = (p: Path) =>
    p.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], root);
  const current = get(path);
  let next: unknown;
  switch (mutation.kind) {
    case 'replace':
      next = mutation.value;
      break;
    case 'wrap':
      next = [current];
      break;
    case 'add':
      if (typeof current !== 'object' || current === null || Array.isArray(current)) return root;
      next = { ...current, [mutation.key]: mutation.value };
      break;
    case 'delete': {
      if (path.length === 0) return root;
      const parent = get(path.slice(0, -1));
      const key = path[path.length - 1];
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete (parent as Record<string, unknown>)[key as string];
      return root;
    }
  }
  if (path.length === 0) return next;
  const parent = get(path.slice(0, -1)) as Record<string | number, unknown>;
  parent[path[path.length - 1]] = next;
  return root;
}

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: anyJson }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('add' as const),
    at: fc.nat(),
    key: fc.oneof(fc.constantFrom(...trickyKeys), fc.string({ maxLength: 8 })),
    value: anyJson,
  }),
  fc.record({ kind: fc.constant('wrap' as const), at: fc.nat() }),
);

/** The fixture with one to four mutations applied, each to a fresh copy's place. */
export function mutated(fixture: unknown): fc.Arbitrary<unknown> {
  return fc
    .array(mutation, { minLength: 1, maxLength: 4 })
    .map((mutations) =>
      mutations.reduce<unknown>(
        (value, m) => applyMutation(value, m),
        JSON.parse(JSON.stringify(fixture)) as unknown,
      ),
    );
}

/** Runs the reader; a record or its TypeError passes, any other outcome is returned as a failure. */
export function readsOrTypeError(read: (json: unknown) => unknown, json: unknown): boolean {
  try {
    const record = read(json);
    return typeof record === 'object' && record !== null;
  } catch (error) {
    if (error instanceof TypeError) return true;
    throw error;
  }
}
