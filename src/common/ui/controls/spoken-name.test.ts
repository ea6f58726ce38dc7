/*
 * Checks that `spokenName` drops blank parts and joins the others by how the text before each one
 * ends.
 */
import { spokenName } from './spoken-name';

test.each([
  [
    ['Chest X-ray', 'Walk in during radiology hours.', '₦15,000'],
    'Chest X-ray, Walk in during radiology hours. ₦15,000',
  ],
  [['Dr. Ada', '', 'Mon - Fri', '  '], 'Dr. Ada, Mon - Fri'],
  [['Notice', null, undefined], 'Notice'],
  [['Is it open?', 'Yes'], 'Is it open? Yes'],
])('%j is named %j', (parts, name) => {
  expect(spokenName(...parts)).toBe(name);
});
