/*
 * Tests isBlank against hand-picked strings, then against a Unicode property pattern over the
 * whole code point range, so a gap or an excess in its hand-written ranges shows up.
 */
import { isBlank } from './enquiry-rules';

// What the backend refuses as an empty name or message.
const BACKEND_INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

describe('isBlank', () => {
  test.each([
    ['', true],
    [' \t\n\r ', true],
    ['\u200B\u200C\u200D', true],
    ['\u2060\uFEFF\u00AD', true],
    ['\u202E\u2066\u180E', true],
    ['\u3164\u2800\u3000', true],
    ['\u{E0041}\u{E007F}', true],
    ['\u200BAda\u200B', false],
    ['\u200B.', false],
    ['\u0301', false],
    ['\uD800', false],
    ['😀', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  test('agrees with the backend on every code point', () => {
    const disagree: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      // Differences are gathered in hex, so one failing run lists them all instead of stopping at
      // the first.
      if (isBlank(char) !== BACKEND_INVISIBLE.test(char)) disagree.push(code.toString(16));
    }
    expect(disagree).toEqual([]);
  });
});
