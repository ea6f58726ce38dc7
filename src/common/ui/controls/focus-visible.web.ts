import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/**
 * Whether the browser would show a focus ring here: after a keyboard move or a focus set from
 * code that follows one, not after a click or a tap.
 */
export function focusShows(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  // On the web the event is React DOM's, whose target is the focused element.
  const target = (event as unknown as { target?: Element }).target;
  try {
    return target?.matches(':focus-visible') ?? true;
  } catch {
    // A browser without the selector: show the ring on every focus.
    return true;
  }
}
