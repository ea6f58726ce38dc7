// A clock a test moves by hand, and the app leaving and coming back as a phone tells it.
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

export function movableClock(start: Date): { clock: () => Date; set: (now: Date) => void } {
  let now = start;
  return { clock: () => now, set: (next) => (now = next) };
}

/**
 * The app goes to the background and comes back to the front, as React Native's AppState tells
 * its 'change' listeners: 'background', then 'active'. Jest's React Native preset puts a stand-in
 * in AppState's place whose addEventListener only records the listeners and hands back a
 * subscription with a `remove` spy: the listeners whose subscription was not removed are told.
 */
export async function awayAndBack(): Promise<void> {
  const add = jest.mocked(AppState.addEventListener);
  const live = add.mock.calls.filter(
    ([type], i) =>
      type === 'change' &&
      jest.mocked(add.mock.results[i]?.value?.remove ?? jest.fn()).mock.calls.length === 0,
  );
  await act(async () => {
    for (const state of ['background', 'active'] as const) {
      for (const [, listener] of live) (listener as (state: string) => void)(state);
    }
  });
}
