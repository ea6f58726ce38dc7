import { RateLimiter } from './rate-limit';

function limiter(limit: number, maxKeys?: number) {
  const clock = { now: 0 };
  return { clock, limits: new RateLimiter(limit, 1000, () => clock.now, maxKeys) };
}

describe('RateLimiter', () => {
  test('counts each key over a sliding window and says when the next hit is allowed', () => {
    const { clock, limits } = limiter(2);
    // [time, key, allowed, retryAfter afterwards]
    const steps: [number, string, boolean, number][] = [
      [0, 'a', true, 1],
      [400, 'a', true, 1],
      [500, 'a', false, 1],
      [500, 'b', true, 1],
      // A hit counts for 1000 ms; the refused one never counted.
      [999, 'a', false, 1],
      [1000, 'a', true, 1],
      [1300, 'a', false, 1],
      [2500, 'a', true, 1],
    ];
    for (const [time, key, allowed, retryAfter] of steps) {
      clock.now = time;
      expect([time, key, limits.hit(key), limits.retryAfter(key)]).toEqual([
        time,
        key,
        allowed,
        retryAfter,
      ]);
    }
    expect(limits.retryAfter('never-seen')).toBe(0);
  });

  test('keys whose window has passed are let go as new keys arrive', () => {
    const { clock, limits } = limiter(5);
    for (let i = 0; i < 50; i++) limits.hit(`old-${i}`);
    clock.now = 500;
    limits.hit('old-7');
    clock.now = 1200;
    for (let i = 0; i < 50; i++) limits.hit(`new-${i}`);
    // Every old key but the one hit again within the window is gone.
    expect(limits.size).toBe(51);
    clock.now = 1600;
    for (let i = 0; i < 10; i++) limits.hit(`newer-${i}`);
    expect(limits.size).toBe(60);
  });

  test('past the cap the key counted longest ago is forgotten; the others keep their counts', () => {
    const { clock, limits } = limiter(2, 100);
    limits.hit('busy');
    limits.hit('busy');
    for (let i = 0; i < 99; i++) {
      clock.now = i;
      limits.hit(`visitor-${i}`);
    }
    expect(limits.size).toBe(100);
    // At the cap, still counted.
    expect(limits.hit('busy')).toBe(false);
    // One key more: the one counted longest ago starts again; a refused hit does not count.
    clock.now = 200;
    limits.hit('one-more');
    expect(limits.size).toBe(100);
    expect(limits.hit('busy')).toBe(true);
    expect(limits.hit('visitor-98')).toBe(true);
    expect(limits.hit('visitor-98')).toBe(false);

    for (let i = 0; i < 1000; i++) limits.hit(`crowd-${i}`);
    expect(limits.size).toBe(100);
    expect(limits.hit('crowd-999')).toBe(true);
    expect(limits.hit('crowd-999')).toBe(false);
  });
});
