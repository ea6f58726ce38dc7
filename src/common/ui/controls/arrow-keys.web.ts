import { useEffect, useLayoutEffect, useRef } from 'react';

/** Runs `onLeft` or `onRight` on the keyboard's left and right arrows while mounted. */
export function useArrowKeys(onLeft: () => void, onRight: () => void): void {
  const latest = useRef({ onLeft, onRight });
  useLayoutEffect(() => {
    latest.current = { onLeft, onRight };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') latest.current.onRight();
      else if (event.key === 'ArrowLeft') latest.current.onLeft();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
