import { AccessibilityInfo } from 'react-native';

import { durations } from '../theme/tokens';

// VoiceOver reads a newly focused element a moment after the move, and that reading cuts off
// whatever it is saying: an announcement posted with the move is lost. Posted after this pause
// and queued behind the speech under way, it is read once the field's name has been.
const ANNOUNCE_AFTER_MS = durations.announceAfterFocus;

/**
 * Reads a text out with VoiceOver, which has no live regions. Returns what drops it while it
 * still waits (its screen closed).
 */
export function announce(text: string): () => void {
  const timer = setTimeout(
    () => AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true }),
    ANNOUNCE_AFTER_MS,
  );
  return () => clearTimeout(timer);
}
