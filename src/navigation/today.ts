import { useEffect, useState } from 'react';

import type { Clock } from './tab-screen';
import { onAppReturn } from '../device/app-return';

// A timer set for midnight may fire a little early; it then waits again, at least this long.
const LEAST_WAIT_MS = 250;
// Lands the check just past midnight rather than on it.
const PAST_MIDNIGHT_MS = 50;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Milliseconds from `now` to the next local midnight (days of 23 or 25 hours included). */
function untilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/**
 * The local date and time `clock` gave when the current day was first seen. It changes only
 * when the day does: at local midnight while the screen is shown, and when the app comes back
 * to the front on another day (a phone left overnight). What the day picks from data already
 * loaded follows without a new request.
 */
export function useToday(clock: Clock): Date {
  const [today, setToday] = useState(clock);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const check = () => {
      if (stopped) return;
      const now = clock();
      setToday((shown) => (sameDay(shown, now) ? shown : now));
      clearTimeout(timer);
      timer = setTimeout(check, Math.max(LEAST_WAIT_MS, untilNextDay(now) + PAST_MIDNIGHT_MS));
    };
    // Also catches a day that changed between the first drawing and now.
    check();
    const stop = onAppReturn(check);
    return () => {
      stopped = true;
      clearTimeout(timer);
      stop();
    };
  }, [clock]);
  return today;
}
