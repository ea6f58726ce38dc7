/*
 * Checks the strict reader from several sides: text without a zone must land on the machine's
 * local time, text with a zone on one exact UTC moment, and malformed or impossible text must give
 * null. Local results are compared as moments built by the same machine, so they hold in whatever
 * time zone the tests run.
 */
import { parseIsoDateTime } from './dates';

const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
  new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();

describe('parseIsoDateTime', () => {
  test.each([
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05T08:30', local(2024, 3, 5, 8, 30)],
    ['2024-03-05 08:30:15', local(2024, 3, 5, 8, 30, 15)],
    ['2024-03-05T08:30:15.5', local(2024, 3, 5, 8, 30, 15, 500)],
    ['2024-02-29T23:59:59.123456', local(2024, 2, 29, 23, 59, 59, 123)],
  ])('%s without a zone is local time', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // The offset is subtracted from the written time: -0530 is -330 minutes, so 08:30 becomes 14:00,
  // and 00:30+02 falls on the previous day.
  test.each([
    ['2024-03-05T08:30:00Z', '2024-03-05T08:30:00.000Z'],
    ['2024-03-05T08:30:00.123Z', '2024-03-05T08:30:00.123Z'],
    ['2024-03-05T08:30+01:00', '2024-03-05T07:30:00.000Z'],
    ['2024-03-05T08:30:00-0530', '2024-03-05T14:00:00.000Z'],
    ['2024-03-05 00:30+02', '2024-03-04T22:30:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%s with a zone is that UTC moment', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  test('a two-digit year is not moved into the 1900s', () => {
    expect(parseIsoDateTime('0050-06-01')?.getFullYear()).toBe(50);
  });

  // '2024-3-5' misses the pattern itself, while 2024-02-30, 24:00 and +24:00 match it and fall to
  // the range checks after it.
  test.each([
    '',
    'yesterday',
    '2024-3-5',
    '20240305',
    '2024-03-05T',
    '2024-03-05T8:30',
    '2024-03-05T08',
    '2024-03-05t08:30',
    '2024-03-05T08:30:15.',
    '2024-03-05T08:30.5',
    '2024-03-05Z',
    '2024-03-05T08:30z',
    '2024-03-05T08:30 +01:00',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T24:00',
    '2024-03-05T08:60',
    '2024-03-05T08:30:60',
    '2024-03-05T08:30+24:00',
    ' 2024-03-05',
    'Tue, 05 Mar 2024 08:30:00 GMT',
  ])('%j is not read', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
