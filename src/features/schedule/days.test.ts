/*
 * Checks how free-text consultation days become weekday numbers and how doctors are then grouped
 * by those days. A table pairs texts with the numbers parseDays must yield, one test fixes the
 * sort order of titles, and the schedule tests read the grouped lists back. Doctors are built
 * through ContentItem.fromJson, so their days reach scheduleOf through the item's own extra
 * accessor.
 */
import { byName, parseDays, scheduleOf } from './days';
import { ContentItem } from '../../api/content';

/**
 * Without a days argument the data object has no such field at all, which is a different case from
 * a text that names no day. The type is unknown so that a test can also pass a number.
 */
const doctor = (id: number, title: string, days?: unknown) =>
  ContentItem.fromJson({ id, title, data: days === undefined ? {} : { days } });

const titles = (items: readonly ContentItem[]) => items.map((d) => d.title);

describe('parseDays', () => {
  // Some rows rest on small details. In '17 days' there is no word boundary before the 7, so
  // nothing matches. In 'Monday 9am - Friday 5pm' more than a joiner stands between the days, so
  // they count singly. 'Fri - Mon' steps through 5, 6 and 7, and then 7 % 7 + 1 gives 1. In 'Mon -
  // Wed - Fri' the end of the first range starts the second.
  it.each([
    ['', []],
    ['   ', []],
    ['By appointment', []],
    ['On call', []],
    // The whole week, and nothing after the match is read.
    ['Daily', [1, 2, 3, 4, 5, 6, 7]],
    ['daily clinic', [1, 2, 3, 4, 5, 6, 7]],
    ['Every day', [1, 2, 3, 4, 5, 6, 7]],
    ['everyday', [1, 2, 3, 4, 5, 6, 7]],
    ['7 days a week', [1, 2, 3, 4, 5, 6, 7]],
    ['Every day except Sunday', [1, 2, 3, 4, 5, 6, 7]],
    ['seven days', []],
    ['7days', []],
    ['17 days', []],
    ['Weekdays', [1, 2, 3, 4, 5]],
    ['weekday', [1, 2, 3, 4, 5]],
    ['Weekends', [6, 7]],
    ['weekend', [6, 7]],
    ['Weekdays and Sunday', [1, 2, 3, 4, 5, 7]],
    // Ranges, with every joiner.
    ['Mon - Fri', [1, 2, 3, 4, 5]],
    ['Mon-Fri', [1, 2, 3, 4, 5]],
    ['Mon–Fri', [1, 2, 3, 4, 5]],
    ['Monday — Friday', [1, 2, 3, 4, 5]],
    ['Monday to Friday', [1, 2, 3, 4, 5]],
    ['Mon through Fri', [1, 2, 3, 4, 5]],
    ['Tue until Thu', [2, 3, 4]],
    ['Tue till Thu', [2, 3, 4]],
    ['MON TO FRI', [1, 2, 3, 4, 5]],
    // Anything else between two days lists them singly.
    ['Mon thru Fri', [1, 5]],
    ['Mon and Fri', [1, 5]],
    ['Mon, Fri', [1, 5]],
    ['Mon/Fri', [1, 5]],
    ['Mon & Fri', [1, 5]],
    ['Monday 9am - Friday 5pm', [1, 5]],
    // Wrapping over the week's end, kept in the order met.
    ['Fri - Mon', [5, 6, 7, 1]],
    ['Sun - Sat', [7, 1, 2, 3, 4, 5, 6]],
    ['Mon - Mon', [1]],
    // Chains and lists of ranges.
    ['Mon-Wed, Fri-Sun', [1, 2, 3, 5, 6, 7]],
    ['Mon, Tue - Thu', [1, 2, 3, 4]],
    ['Mon - Wed - Fri', [1, 2, 3, 4, 5]],
    ['Tuesdays and Thursdays', [2, 4]],
    ['Mon, Mon, Monday', [1]],
    // Short and plural forms.
    ['Tues', [2]],
    ['Weds', [3]],
    ['Thur', [4]],
    ['Thurs', [4]],
    ['Tuesdays', [2]],
    ['Thursdays', [4]],
    ['wednesdays', [3]],
    ['sat sun', [6, 7]],
    // Only whole words.
    ['Tu', []],
    ['Th', []],
    ['Sa', []],
    ['Monthly', []],
    ['Sunny', []],
    ['mon1', []],
  ])('%j gives %j', (text, days) => {
    // Spread into an array because toEqual ignores order between sets, while the order in which
    // days are first met matters here.
    expect([...parseDays(text)]).toEqual(days);
  });
});

describe('byName', () => {
  it('orders titles by code unit, capitals before small letters', () => {
    // Code units put 'D' (68) and 'Z' (90) before 'a' (97) and 'd' (100). The comparison reads
    // only the title, so extra is a stub.
    const sorted = ['adams', 'Zainab', 'dr. Ade', 'Dr. Zainab', 'Ade'].sort((a, b) =>
      byName({ title: a, extra: () => '' }, { title: b, extra: () => '' }),
    );
    expect(sorted).toEqual(['Ade', 'Dr. Zainab', 'Zainab', 'adams', 'dr. Ade']);
  });
});

describe('scheduleOf', () => {
  // Deliberately out of title order, so that the sorting shows in the results.
  const doctors = [
    doctor(1, 'dr. Ade', 'Mon - Wed'),
    doctor(2, 'Dr. Zainab', 'Mon'),
    doctor(3, 'Dr. Bello', 'Weekends'),
    doctor(4, 'Dr. Okafor', 'By appointment'),
    doctor(5, 'Dr. Musa'),
    doctor(6, 'Dr. Eze', 'Mon, Mon, Monday'),
    doctor(7, 'Dr. Chukwu', 'Daily'),
  ];
  const schedule = scheduleOf(doctors);

  it('lists each doctor once on each of their days, by title', () => {
    // Dr. Eze's text names Monday three times but gives one entry, because parseDays returns a
    // set. 'dr. Ade' comes last for its small letter.
    expect(titles(schedule.on(1))).toEqual(['Dr. Chukwu', 'Dr. Eze', 'Dr. Zainab', 'dr. Ade']);
    expect(titles(schedule.on(3))).toEqual(['Dr. Chukwu', 'dr. Ade']);
    expect(titles(schedule.on(6))).toEqual(['Dr. Bello', 'Dr. Chukwu']);
    expect(titles(schedule.on(7))).toEqual(['Dr. Bello', 'Dr. Chukwu']);
  });

  it('keeps doctors whose days name no weekday apart, by title', () => {
    // Dr. Musa has no days field and Dr. Okafor has a text without a day; both end up here.
    expect(titles(schedule.unparsed)).toEqual(['Dr. Musa', 'Dr. Okafor']);
  });

  it('holds the given items themselves', () => {
    // toBe compares identity: Dr. Bello, at index 2, comes first on Saturday and must be the same
    // object, not a copy.
    expect(schedule.on(6)[0]).toBe(doctors[2]);
  });

  it('has no entry for a day without doctors, and an empty list for any other day', () => {
    const weekdaysOnly = scheduleOf([doctor(1, 'A', 'Mon')]);
    expect([...weekdaysOnly.byDay.keys()]).toEqual([1]);
    expect(weekdaysOnly.unparsed).toEqual([]);
    // 2 and 7 are weekdays without a doctor, while 0, 8 and -1 are no weekdays; the lookup misses
    // for all of them.
    for (const day of [2, 7, 0, 8, -1]) expect(weekdaysOnly.on(day)).toEqual([]);
  });

  it('reads days that the backend sent as numbers or with spaces around them', () => {
    // The number 5 is not taken for Friday: only day words count, so B lands among the unparsed.
    const odd = scheduleOf([doctor(1, 'A', '  Fri  '), doctor(2, 'B', 5)]);
    expect(titles(odd.on(5))).toEqual(['A']);
    expect(titles(odd.unparsed)).toEqual(['B']);
  });

  it('builds an empty schedule from no doctors', () => {
    const empty = scheduleOf([]);
    expect(empty.byDay.size).toBe(0);
    expect(empty.unparsed).toEqual([]);
  });
});
