/*
 * Checks how the reduced-motion hook combines the device's one-time answer with later change
 * events. A fake device lets each case play the two in a chosen order, and the hook's final value
 * is compared after the last step.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReducedMotion } from './use-reduced-motion';

/** The device's answer held back until the test gives it; the setting's changes by hand. */
function fakeDevice() {
  let answer: (on: boolean) => void = () => {};
  let changed: (on: boolean) => void = () => {};
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: (on: boolean) => void,
  ) => {
    changed = listener;
    return { remove: jest.fn() };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  // The wrappers look the functions up when called, since the listener is put in place only when
  // the hook subscribes.
  return { answer: (on: boolean) => answer(on), change: (on: boolean) => changed(on) };
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the device says no', [['answer', false]], false],
  ['the device says yes', [['answer', true]], true],
  [
    'the setting is turned on, then the first answer comes late',
    [
      ['change', true],
      ['answer', false],
    ],
    true,
  ],
  [
    'the setting is turned off later',
    [
      ['answer', true],
      ['change', false],
    ],
    false,
  ],
] as const)('%s', async (_, steps, reduced) => {
  const device = fakeDevice();
  const { result } = renderHook(() => useReducedMotion());
  // Until the device answers, the hook reports false.
  expect(result.current).toBe(false);
  for (const [step, on] of steps) {
    // The async act lets the promise's callbacks run and the hook render again before the next
    // step.
    await act(async () => device[step](on));
  }
  expect(result.current).toBe(reduced);
});
