/*
 * Checks when listeners are called and what the version counts, through a small subclass that
 * notifies on each bump.
 */
import { Notifier } from './notifier';

class Counter extends Notifier {
  value = 0;
  bump() {
    this.value++;
    this.notify();
  }
}

test('listeners are told of changes until they unsubscribe, even from inside a notification', () => {
  const c = new Counter();
  const seen: string[] = [];
  const offA = c.subscribe(() => {
    seen.push(`a${c.value}`);
    offA();
  });
  c.subscribe(() => seen.push(`b${c.value}`));
  c.bump();
  c.bump();
  expect(seen).toEqual(['a1', 'b1', 'b2']);
});

test('the version counts every change, told to listeners or not', () => {
  const c = new Counter();
  // Nobody listens yet, but notify raises the count before it walks the listeners.
  c.bump();
  const off = c.subscribe(() => {});
  c.bump();
  off();
  expect(c.version).toBe(2);
});
