import { checkEnquiry } from './enquiry';
import { messageProblem, nameProblem, phoneProblem } from '../src/api/enquiry-rules';

// The app's forms send when none of their fields has a problem; the backend must then take the
// enquiry, and must refuse what the forms would not send. Phones are required by the forms.
const formSends = (name: string, phone: string, message: string) =>
  nameProblem(name) === null && phoneProblem(phone) === null && messageProblem(message) === null;

describe('the forms and the backend agree on an enquiry', () => {
  test.each([
    ['Amaka Obi', '0803 555 0199', 'Hello', true],
    ['  Amaka  ', ' +234 (0) 803-555-0199 ', ' Hello ', true],
    // Any formatting around seven digits, as a patient types it.
    ['Amaka', '1234567ab', 'Hello', true],
    ['Amaka', 'call 0803555000', 'Hello', true],
    ['Amaka', '12-34-56', 'Hello', false],
    ['Amaka', '1'.repeat(30), 'Hello', true],
    ['Amaka', '1'.repeat(31), 'Hello', false],
    ['n'.repeat(80), '0803 555 0199', 'Hello', true],
    ['n'.repeat(81), '0803 555 0199', 'Hello', false],
    // Counted in characters, not UTF-16 units.
    ['😀'.repeat(80), '0803 555 0199', 'Hello', true],
    ['\u200b\u2060\ufeff', '0803 555 0199', 'Hello', false],
    ['\u200bAda', '0803 555 0199', 'Hello', true],
    ['Amaka', '0803 555 0199', '\u200b \u3164', false],
    ['Amaka', '0803 555 0199', 'm'.repeat(2000), true],
    ['Amaka', '0803 555 0199', 'm'.repeat(2001), false],
  ])('name %j, phone %j, message %j: sent and taken %s', (name, phone, message, valid) => {
    expect(formSends(name, phone, message)).toBe(valid);
    expect('input' in checkEnquiry({ name, phone, message })).toBe(valid);
  });
});
