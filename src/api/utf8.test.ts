/*
 * Puts both decoders through the same two tables, so the engine's TextDecoder and the hand-written
 * fallback must agree on what they accept and what they refuse. A last test covers only the
 * fallback's batching of long output.
 */
import { decodeUtf8, decodeUtf8Fallback } from './utf8';

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each([
  ['TextDecoder', decodeUtf8],
  ['the fallback decoder', decodeUtf8Fallback],
])('%s', (_name, decode) => {
  test.each([
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['two-byte', bytes(0xc3, 0xa9), 'é'],
    ['three-byte', bytes(0xe2, 0x82, 0xa6), '₦'],
    ['four-byte', bytes(0xf0, 0x9f, 0xa9, 0xba), '🩺'],
    ['a leading byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['empty', bytes(), ''],
  ])('decodes %s', (_kind, input, text) => {
    expect(decode(input)).toBe(text);
  });

  test.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['a bad continuation', bytes(0xc3, 0x28)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['an invalid byte', bytes(0xff)],
  ])('refuses %s', (_kind, input) => {
    expect(() => decode(input)).toThrow();
  });
});

test('the fallback decodes long texts like TextDecoder', () => {
  // Far more than 4096 UTF-16 units, so the fallback empties its buffer into the string several
  // times; the four-byte emoji checks that surrogate pairs survive those flushes.
  const text = 'Ẹ kú àbọ̀ 🩺 '.repeat(2000);
  expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
});
