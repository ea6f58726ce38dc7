/*
 * Checks the enquiry listing at two levels. The formatter is called directly with rows derived
 * from one shared sample, while the command runs as a child process whose DATA_FILE points at a
 * path that does not exist. Those runs compare the whole of stdout, so one stray line fails them.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { formatEnquiries } from './enquiries';
import type { EnquiryRow } from '../server/store';

/**
 * The formatter cuts the seconds and milliseconds, so 13:05:09.123Z prints as 13:05 UTC. A null
 * `member_id` leaves out the "(member)" mark after the phone.
 */
const row: EnquiryRow = {
  id: 7,
  tenant_id: 'adunni-family-clinic',
  app_name: 'Adunni Family Clinic',
  received_at: '2025-11-20T13:05:09.123Z',
  name: 'Ada Obi',
  phone: '0803 555 0000',
  message: 'Appointment request: Dr. Eze\nPreferred day/time: Tuesday',
  content_id: 1003,
  content_title: 'Dr. Eze',
  member_id: null,
};

describe('formatEnquiries', () => {
  test('shows sender, item and every line of the message', () => {
    expect(formatEnquiries([row])).toBe(
      [
        '#7  2025-11-20 13:05 UTC  Adunni Family Clinic',
        '    From: Ada Obi, 0803 555 0000',
        '    About: Dr. Eze (#1003)',
        '    | Appointment request: Dr. Eze',
        '    | Preferred day/time: Tuesday',
        '',
        '1 enquiry.',
      ].join('\n'),
    );
    expect(formatEnquiries([])).toBe('No enquiries yet.');
  });

  test('text typed by patients cannot send terminal escapes or fake lines', () => {
    const text = formatEnquiries([
      {
        ...row,
        name: 'Ada\u001b[2J\r\nFrom: someone else',
        message: 'Hi\u001b]0;title\u0007\u202ethere',
        phone: null,
      },
    ]);
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e]/);
    // Each control character becomes one '?': the escape gives the first, CR and LF the two before
    // "From:". The printable "[2J" stays, harmless without its escape.
    expect(text).toContain('From: Ada?[2J??From: someone else');
    // A line break kept in the name would have made a second "From:" line.
    expect(text.split('\n').filter((line) => line.includes('From:'))).toHaveLength(1);
  });
});

test.each([
  [
    'an absolute DATA_FILE as given',
    { DATA_FILE: '/nonexistent/x.sqlite' },
    '/nonexistent/x.sqlite',
  ],
  ['a relative DATA_FILE as given', { DATA_FILE: 'nowhere/x.sqlite' }, 'nowhere/x.sqlite'],
])('a missing data file is named the way the user would write it: %s', (_, env, shown) => {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/enquiries.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  // The relative path must come back as typed, not resolved against the project's root.
  expect(result.stdout).toBe(`No enquiries yet: there is no data file at ${shown}.\n`);
});

test('--json prints JSON alone, with or without a data file', () => {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/enquiries.ts', '--json'],
    {
      cwd: root,
      env: { ...process.env, DATA_FILE: '/nonexistent/x.sqlite' },
      encoding: 'utf8',
    },
  );
  // `JSON.parse` throws on any text around the array, so this also proves that the "No enquiries
  // yet" sentence is not printed.
  expect(JSON.parse(result.stdout)).toEqual([]);
});
