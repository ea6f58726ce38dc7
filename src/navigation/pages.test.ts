/*
 * Checks both readings of a page's path, as param types and as id lists at run time, then the
 * addresses built from ids and that no path is used twice.
 */
import { addressOf, idParams, PAGES, type PageParams, type ParamsOf } from './pages';

// Compile-time: the params a path gives. A wrong reading fails the type check, not this run.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * `Same` wraps both sides in tuples so that a union such as `{ id?: number } | undefined` is
 * compared whole, not member by member.
 */
const paramCases: [
  Same<ParamsOf<''>, undefined>,
  Same<ParamsOf<'item/:id'>, { id: number }>,
  Same<ParamsOf<'appointment/:id?'>, { id?: number } | undefined>,
  Same<ParamsOf<'a/:from/b/:to?'>, { from: number; to?: number }>,
  Same<PageParams['Item'], { id: number }>,
  Same<PageParams['Home'], undefined>,
] = [true, true, true, true, true, true];

test('the compile-time cases above hold', () => {
  expect(paramCases.every(Boolean)).toBe(true);
});

describe("a page's id params, read from its path", () => {
  test.each([
    ['Item', [{ name: 'id', needed: true }]],
    ['Appointment', [{ name: 'id', needed: false }]],
    ['Search', []],
    ['Home', []],
    // The stack's own bottom page, and names the table does not have.
    ['Shell', []],
    ['toString', []],
  ])('%s takes %j', (name, ids) => {
    // `toString` is inherited by the table object, so only an own-key check gives an empty list
    // here.
    expect(idParams(name)).toEqual(ids);
  });
});

describe("a page's address", () => {
  test.each([
    ['Home', {}, '/'],
    ['Doctors', {}, '/doctors'],
    ['Item', { id: 42 }, '/item/42'],
    ['Appointment', { id: 7 }, '/appointment/7'],
    ['Appointment', {}, '/appointment'],
    ['Faq', {}, '/questions'],
  ] as const)('%s with %j is at %s', (name, ids, address) => {
    // A missing id becomes an empty segment and is dropped, so `/appointment` gets no trailing
    // slash.
    expect(addressOf(name, ids)).toBe(address);
  });
});

test('every address belongs to one page', () => {
  const paths = Object.values(PAGES).map((page) => page.path);
  // A Set drops repeats, so a shared path makes it smaller than the list.
  expect(new Set(paths).size).toBe(paths.length);
});
