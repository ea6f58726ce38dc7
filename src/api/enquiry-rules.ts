// Code points that draw nothing: spaces, control characters, zero-width and direction marks,
// joiners, variation selectors, other format characters a font leaves blank, and the blank
// fillers (Hangul, Braille). The clinic's backend refuses a name or message made only of these.
const INVISIBLE: readonly (readonly [number, number])[] = [
  [0x0000, 0x0020],
  [0x007f, 0x00a0],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x1680, 0x1680],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x2000, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x206f],
  [0x2800, 0x2800],
  [0x3000, 0x3000],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfff8],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

function invisible(code: number): boolean {
  return INVISIBLE.some(([first, last]) => code >= first && code <= last);
}

/** Whether a typed text shows nothing at all, so a form treats it as not filled in. */
export function isBlank(text: string): boolean {
  for (const char of text) {
    if (!invisible(char.codePointAt(0) ?? 0)) return false;
  }
  return true;
}
