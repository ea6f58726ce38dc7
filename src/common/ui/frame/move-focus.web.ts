import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/**
 * Puts keyboard focus, and with it the screen reader, on a view (a result that replaced what
 * the patient was on). A text is not in the tab order; -1 lets it hold focus without joining it.
 */
export function moveFocusTo(view: ComponentRef<typeof View> | null): void {
  // On the web a View's or Text's ref is its DOM element.
  const node = view as unknown as HTMLElement | null;
  if (!node || typeof node.focus !== 'function') return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus();
}
