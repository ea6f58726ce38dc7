import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the device asks for less motion; follows the setting while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    // Only a "yes" changes anything: the state starts at "no", and an answer that comes after the
    // setting has changed (below) must not undo it.
    void AccessibilityInfo.isReduceMotionEnabled().then((on) => {
      if (live && on) setReduced(true);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
