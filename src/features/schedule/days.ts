import { doctorDetails } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';

/** Weekday numbers as in ISO 8601: 1 = Monday … 7 = Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** What the schedule needs of a doctor: a title to sort by and the `days` text. */
export type Doctor = Pick<ContentItem, 'title' | 'extra'>;

const ALL_WEEK: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7];
const WEEKDAYS: readonly Weekday[] = [1, 2, 3, 4, 5];
const WEEKEND: readonly Weekday[] = [6, 7];

const daily = /\b(daily|every ?day|7 days)\b/;
const weekday = /\bweekdays?\b/;
const weekend = /\bweekends?\b/;
// Built once and shared: the schedule is rebuilt on every redraw of the screens that show it.
const day =
  /\b(mon(?:day)?|tue(?:s(?:day)?)?|wed(?:s|nesday)?|thu(?:r(?:s(?:day)?)?)?|fri(?:day)?|sat(?:urday)?|sun(?:day)?)s?\b/g;
const rangeJoin = /^\s*(-|–|—|to|through|until|till)\s*$/;

const numbers: Readonly<Record<string, Weekday>> = {
  mon: 1,
  tue: 2,
  wed: 3,
  thu: 4,
  fri: 5,
  sat: 6,
};

/** A matched day word (lower case) to its weekday; only "sun…" words fall through to 7. */
function numberOf(word: string): Weekday {
  return numbers[word.slice(0, 3)] ?? 7;
}

/**
 * The weekdays a doctor's free-text days name ('Mon - Fri', 'Tuesdays and Thursdays',
 * 'Weekends', 'Daily'), in the order they were first met. Empty when no day is named.
 */
export function parseDays(text: string): ReadonlySet<Weekday> {
  const s = text.toLowerCase();
  if (daily.test(s)) return new Set(ALL_WEEK);

  const days = new Set<Weekday>();
  if (weekday.test(s)) WEEKDAYS.forEach((d) => days.add(d));
  if (weekend.test(s)) WEEKEND.forEach((d) => days.add(d));

  let previous: { number: Weekday; end: number } | null = null;
  for (const match of s.matchAll(day)) {
    const end = numberOf(match[0]);
    const start = match.index;
    if (previous && rangeJoin.test(s.slice(previous.end, start))) {
      // A range that runs past Sunday wraps round to Monday.
      let d: Weekday = previous.number;
      days.add(d);
      while (d !== end) {
        d = ((d % 7) + 1) as Weekday;
        days.add(d);
      }
    } else {
      days.add(end);
    }
    previous = { number: end, end: start + match[0].length };
  }
  return days;
}

/** Titles compared by UTF-16 code unit, so 'Zainab' sorts before 'adams'. */
export function byName(a: Doctor, b: Doctor): number {
  if (a.title < b.title) return -1;
  return a.title > b.title ? 1 : 0;
}

const none: readonly never[] = Object.freeze([]);

/** For each weekday, the doctors who consult on it; apart from them, those whose days text names no day. */
export class ConsultationSchedule<T extends Doctor = ContentItem> {
  constructor(
    /** Only weekdays with at least one doctor have an entry. */
    readonly byDay: ReadonlyMap<Weekday, readonly T[]>,
    readonly unparsed: readonly T[],
  ) {}

  /** That day's doctors by title; a shared empty list for a day without any (or not a weekday). */
  on(day: number): readonly T[] {
    return this.byDay.get(day as Weekday) ?? none;
  }
}

/** The weekly schedule of the given doctors (in any order), every list sorted by title. */
export function scheduleOf<T extends Doctor>(doctors: readonly T[]): ConsultationSchedule<T> {
  const byDay = new Map<Weekday, T[]>();
  const unparsed: T[] = [];
  for (const doctor of doctors) {
    const days = parseDays(doctorDetails(doctor).days);
    if (days.size === 0) unparsed.push(doctor);
    for (const d of days) {
      const list = byDay.get(d);
      if (list) list.push(doctor);
      else byDay.set(d, [doctor]);
    }
  }
  for (const list of byDay.values()) list.sort(byName);
  unparsed.sort(byName);
  return new ConsultationSchedule<T>(byDay, unparsed);
}

/** The weekday of a local date: 1 = Monday … 7 = Sunday. */
export function weekdayOf(date: Date): Weekday {
  return (((date.getDay() + 6) % 7) + 1) as Weekday;
}
