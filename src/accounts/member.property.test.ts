/*
 * Feeds generated JSON to `Member.fromJson`: input may be refused only with a TypeError, and an
 * accepted member must survive `toJson` and a second reading.
 */
import * as fc from 'fast-check';

import { Member } from './account-service';
import { anyJson, mutated, readsOrTypeError } from '../api/testing/json-arbitraries';

const member = {
  id: 41,
  name: 'Ngozi Ade',
  email: 'ngozi@example.org',
  phone: '+2348012345678',
  avatar_url: null,
  preferences: { dark: true },
  member_since: '2024-11-05',
};

describe('the member reader', () => {
  test.each([
    ['any JSON', anyJson],
    ['a member with keys deleted, retyped or added', mutated(member)],
  ])('given %s gives a member or a TypeError, nothing else', (_what, arbitrary) => {
    fc.assert(fc.property(arbitrary, (json) => readsOrTypeError((j) => Member.fromJson(j), json)));
  });

  test('a member written out and read back keeps every field', () => {
    fc.assert(
      fc.property(mutated(member), (json) => {
        let read: Member;
        try {
          read = Member.fromJson(json);
        } catch {
          // Refused input leaves no member to write out, so this run simply passes.
          return;
        }
        // Compares two readings, not the raw input, because reading normalises: an id of 41.7
        // becomes 41, a missing name becomes ''.
        expect(Member.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
      }),
    );
  });
});
