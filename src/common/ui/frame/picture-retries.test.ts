import { PictureRetries } from './picture-retries';

describe('PictureRetries with a budget shared by a body', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('pictures that fail retry while the budget lasts, then stay failed at once', () => {
    const retries = new PictureRetries([1000, 1000]);
    const budget = { left: 2 };
    for (const url of ['a', 'b', 'c']) retries.failed(url, 0, budget);
    jest.advanceTimersByTime(1000);
    // "a" and "b" are tried again; "c" found the budget spent.
    expect(['a', 'b', 'c'].map((url) => retries.stepKey(url))).toEqual([
      'retry:1',
      'retry:1',
      'broken:1',
    ]);
    // A second failure of "a" finds nothing left either.
    retries.failed('a', 1, budget);
    jest.advanceTimersByTime(1000);
    expect(retries.stepKey('a')).toBe('broken:2');
    // Without a budget, the pauses alone decide.
    retries.failed('d', 0);
    jest.advanceTimersByTime(1000);
    expect(retries.stepKey('d')).toBe('retry:1');
  });
});
