const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A fee in kobo as naira text: ₦12,345.67, and ₦2,500 for whole naira (never ".00"). */
export function formatNaira(kobo: number): string {
  const amount = Math.trunc(kobo);
  const naira = Math.trunc(amount / 100);
  const rest = Math.abs(amount % 100);
  // A negative amount under one naira still needs its sign; -0 would print as "0".
  const sign = amount < 0 && naira === 0 ? '-' : '';
  const nairaText = String(naira).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const koboText = rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`;
  return `₦${sign}${nairaText}${koboText}`;
}

/** The local calendar date, e.g. "5 Mar 2025"; "" for no date. */
export function formatDate(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

const NBSP = '\u00A0';
const JOINER = '\u2060';
const BREAK_HERE = '\u200B';
// A unit that stays with the number before it.
const TIME_UNIT = '(?:hours?|hrs?|am|pm|a\\.m\\.|p\\.m\\.)(?![a-z])';

/**
 * An e-mail address as drawn: a line too narrow for all of it breaks after the "@" or before
 * a ".", never inside a word (browsers and phones otherwise cut a long word anywhere).
 */
export function breakableAddress(address: string): string {
  return address.replace(/@(?=.)/g, `@${BREAK_HERE}`).replace(/(\w)\.(?=\w)/g, `$1${BREAK_HERE}.`);
}

/**
 * Opening times as drawn: a range ("9am - 5pm", "Mon - Fri") and a number with its unit
 * ("24 hours", "8 am") stay on one line; the words between them still wrap.
 */
export function unbrokenTimes(text: string): string {
  return (
    text
      // A line may still break after a dash unless a word joiner holds it to what follows.
      .replace(/(\S) +([-–]) +(?=\S)/g, `$1${NBSP}$2${JOINER}${NBSP}`)
      .replace(new RegExp(`(\\d) +(?=${TIME_UNIT})`, 'gi'), `$1${NBSP}`)
  );
}

/**
 * The text as stored, from a text as `breakableAddress` or `unbrokenTimes` drew it: what a
 * patient copies gives no invisible break points and no spaces that only hold a line together.
 */
export function storedText(drawn: string): string {
  return drawn
    .replace(/[\u200B\u2060]/g, '')
    .replace(/(\S)\u00A0([-–])\u00A0(?=\S)/g, '$1 $2 ')
    .replace(new RegExp(`(\\d)\u00A0(?=${TIME_UNIT})`, 'gi'), '$1 ');
}
