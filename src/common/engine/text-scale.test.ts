import { textScaleOf } from './text-scale';

test.each([
  [2, 1.6],
  [0.5, 0.85],
  [1.15, 1.15],
  [1, 1],
  // A stored 1e400 reads back as Infinity: a very large size, so the largest.
  [JSON.parse('1e400'), 1.6],
  [-JSON.parse('1e400'), 0.85],
  ['1.3', 1],
  [true, 1],
  [null, 1],
  [undefined, 1],
  [Number.NaN, 1],
])('stored text size %p gives the factor %p', (stored, factor) => {
  expect(textScaleOf(stored)).toBe(factor);
});
