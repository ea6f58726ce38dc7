// What makes an enquiry valid, for the app's forms and the demo backend alike, so that a form
// the app calls valid is never refused: a name and a message that show something, a phone
// number with at least seven digits, each within its length.

/** The longest name, phone number and message, in characters, after trimming. */
export const ENQUIRY_LIMITS = { name: 80, phone: 30, message: 2000 } as const;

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

/** What is wrong with one field of an enquiry, or null when nothing is. */
export type FieldProblem = 'blank' | 'too long' | 'too few digits';

function longerThan(text: string, limit: number): boolean {
  return [...text.trim()].length > limit;
}

/** A name: it shows something and fits. */
export function nameProblem(name: string): FieldProblem | null {
  if (isBlank(name)) return 'blank';
  return longerThan(name, ENQUIRY_LIMITS.name) ? 'too long' : null;
}

/** A phone number someone can be called back on: at least seven digits, any formatting. */
export function phoneProblem(phone: string): FieldProblem | null {
  if ((phone.match(/[0-9]/g)?.length ?? 0) < 7) return 'too few digits';
  return longerThan(phone, ENQUIRY_LIMITS.phone) ? 'too long' : null;
}

/** A message: it shows something and fits. */
export function messageProblem(message: string): FieldProblem | null {
  if (isBlank(message)) return 'blank';
  return longerThan(message, ENQUIRY_LIMITS.message) ? 'too long' : null;
}
