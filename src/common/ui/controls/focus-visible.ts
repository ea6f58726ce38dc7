import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/** On a phone a control takes focus only from a keyboard or a D-pad, never from a touch. */
export function focusShows(_event: NativeSyntheticEvent<TargetedEvent>): boolean {
  return true;
}
