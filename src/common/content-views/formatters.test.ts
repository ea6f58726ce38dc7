import { execFileSync } from 'node:child_process';

import { breakableAddress, formatDate, formatNaira, storedText, unbrokenTimes } from './formatters';

describe('text kept on one line', () => {
  const shown = (text: string) =>
    text
      .replace(/\u00A0/g, '_')
      .replace(/\u2060/g, '^')
      .replace(/\u200B/g, '|');
  test.each([
    ['care@adunniclinic.example', 'care@|adunniclinic|.example'],
    ['first.last@mail.co.uk', 'first|.last@|mail|.co|.uk'],
    // A dot that ends the text or stands alone is no place to break.
    ['info@clinic.ng.', 'info@|clinic|.ng.'],
    ['no-at-sign', 'no-at-sign'],
  ])('the address %p may break at %p, and copies as it is', (address, drawn) => {
    expect(shown(breakableAddress(address))).toBe(drawn);
    expect(storedText(breakableAddress(address))).toBe(address);
  });

  test.each([
    ['9am - 5pm', '9am_-^_5pm'],
    ['Mon - Fri, 8am – 4pm', 'Mon_-^_Fri, 8am_–^_4pm'],
    ['Open 24 hours', 'Open 24_hours'],
    ['8:00 am - 4:30 pm', '8:00_am_-^_4:30_pm'],
    ['1 hour', '1_hour'],
    // Only numbers with a time unit: other words keep their spaces to wrap at.
    ['Closed on 2 amazing days', 'Closed on 2 amazing days'],
    ['Tuesdays and Thursdays', 'Tuesdays and Thursdays'],
  ])('the time %p is drawn as %p, and copies as it is', (text, drawn) => {
    expect(shown(unbrokenTimes(text))).toBe(drawn);
    expect(storedText(unbrokenTimes(text))).toBe(text);
  });
});

describe('formatNaira', () => {
  test.each([
    [0, '₦0'],
    [5, '₦0.05'],
    [99, '₦0.99'],
    [100, '₦1'],
    [101, '₦1.01'],
    [110, '₦1.10'],
    [250000, '₦2,500'],
    [1234567, '₦12,345.67'],
    [100000000, '₦1,000,000'],
    [123456789012, '₦1,234,567,890.12'],
  ])('%p kobo is %s', (kobo, text) => {
    expect(formatNaira(kobo)).toBe(text);
  });
});

describe('formatDate', () => {
  test('a UTC time just before midnight shows the local date, the next day', () => {
    // Jest cannot change the time zone of its own process, so this runs in a fresh one in Lagos
    // (UTC+1 all year), where 23:59 UTC is already the next morning.
    const code = `import { formatDate } from './formatters';
      process.stdout.write(formatDate(new Date(Date.UTC(2025, 2, 4, 23, 59, 30))));`;
    const shown = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', code], {
      cwd: __dirname,
      env: { ...process.env, TZ: 'Africa/Lagos' },
      encoding: 'utf8',
    });
    expect(shown).toBe('5 Mar 2025');
  });

  test.each([
    [new Date(2025, 2, 5, 14, 30), '5 Mar 2025'],
    [new Date(2024, 11, 31, 23, 59), '31 Dec 2024'],
    [new Date(2026, 0, 1, 0, 0), '1 Jan 2026'],
    [null, ''],
    [undefined, ''],
    [new Date(Number.NaN), ''],
  ])('%p is %p', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});
