/**
 * @jest-environment jsdom
 */
// The web variant listens to DOM events, so it is drawn by react-dom into jsdom here.
import { act } from 'react';

import { PullToRefresh } from './refresh.web';
import { createRoot, type DomRoot } from '../../testing/dom-root';

// Paper loads the safe-area package, whose usual mock needs its native module.
jest.mock('react-native-safe-area-context', () => {
  const { createContext } = jest.requireActual('react');
  const insets = { top: 0, right: 0, bottom: 0, left: 0 };
  return {
    SafeAreaProvider: ({ children }: { children: unknown }) => children,
    SafeAreaInsetsContext: createContext(insets),
    useSafeAreaInsets: () => insets,
    initialWindowMetrics: null,
  };
});

// Counts every state change asked for below: one asked of a list that is not drawn again (a
// hidden tab's) is kept by React until it is, so each would pile up for good.
const react = jest.requireActual<typeof import('react')>('react');
const realUseState = react.useState;
let stateSets = 0;
jest.spyOn(react, 'useState').mockImplementation(((initial: unknown) => {
  const [value, set] = realUseState(initial);
  return [
    value,
    (next: unknown) => {
      stateSets++;
      set(next);
    },
  ];
}) as typeof react.useState);

let root: DomRoot;
let host: HTMLElement;
beforeEach(() => {
  stateSets = 0;
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** Lists side by side, as the kept-alive tabs are; each list's content is one marked box. */
async function showLists(onRefresh: (list: number) => void, count = 3) {
  await act(async () =>
    root.render(
      <>
        {Array.from({ length: count }, (_, i) => (
          <PullToRefresh key={i} refreshing={false} onRefresh={() => onRefresh(i)}>
            {() => <div data-list={i} />}
          </PullToRefresh>
        ))}
        <div data-outside />
      </>,
    ),
  );
}

function pointer(target: EventTarget, type: string, clientY: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  act(() => void target.dispatchEvent(event));
}

const box = (selector: string) => host.querySelector(selector) as HTMLElement;

describe('pull to refresh on the web', () => {
  test('pointers pressed and released away from a pull ask no list to change', async () => {
    const refreshed: number[] = [];
    await showLists((i) => refreshed.push(i));
    stateSets = 0;
    for (let i = 0; i < 5; i++) {
      pointer(box('[data-outside]'), 'pointerdown', 100);
      pointer(box('[data-outside]'), 'pointermove', 300);
      pointer(box('[data-outside]'), 'pointerup', 300);
    }
    pointer(window, 'pointerup', 0);
    expect(stateSets).toBe(0);
    expect(refreshed).toEqual([]);
  });

  test('a pull down from the top of a list refreshes that list only', async () => {
    const refreshed: number[] = [];
    await showLists((i) => refreshed.push(i));
    pointer(box('[data-list="1"]'), 'pointerdown', 100);
    pointer(window, 'pointermove', 400);
    pointer(window, 'pointerup', 400);
    expect(refreshed).toEqual([1]);
  });
});
