import { afterNextPaint } from './first-screen';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('afterNextPaint runs once, in a task after the frame drawn now and the next, or after the wait when no frame comes', () => {
  jest.useFakeTimers();
  const frames: (() => void)[] = [];
  const raf = jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback) => frames.push(() => callback(0)));
  const ran: string[] = [];

  afterNextPaint(() => ran.push('painted'));
  jest.advanceTimersByTime(100);
  expect(ran).toEqual([]);
  // Two frames: the one that paints, and the next; the work runs in the task after that.
  frames.shift()?.();
  jest.advanceTimersByTime(0);
  expect(ran).toEqual([]);
  frames.shift()?.();
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(0);
  expect(ran).toEqual(['painted']);
  jest.advanceTimersByTime(1000);
  expect(ran).toEqual(['painted']);

  // A hidden page draws no frame: the wait runs it, and a late frame does not run it again.
  afterNextPaint(() => ran.push('hidden'));
  jest.advanceTimersByTime(250);
  expect(ran).toEqual(['painted', 'hidden']);
  frames.shift()?.();
  frames.shift()?.();
  jest.advanceTimersByTime(1000);
  expect(ran).toEqual(['painted', 'hidden']);
  expect(raf).toHaveBeenCalledTimes(4);
});
