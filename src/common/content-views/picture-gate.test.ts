import { PictureGate } from './picture-gate';

describe('PictureGate', () => {
  test('lets `max` load at once, the rest in the order they asked, as places come free', () => {
    const gate = new PictureGate(2);
    const started: string[] = [];
    const done = ['a', 'b', 'c', 'd', 'e'].map((name) => gate.ask(() => started.push(name)));
    expect(started).toEqual(['a', 'b']);
    // "c" leaves while it waits (its picture scrolled away): it is never started.
    done[2]();
    done[0]();
    expect(started).toEqual(['a', 'b', 'd']);
    // Giving a place back twice frees it once.
    done[0]();
    expect(started).toEqual(['a', 'b', 'd']);
    done[1]();
    expect(started).toEqual(['a', 'b', 'd', 'e']);
    done[3]();
    done[4]();
    gate.ask(() => started.push('f'));
    gate.ask(() => started.push('g'));
    expect(started.slice(-2)).toEqual(['f', 'g']);
  });
});
