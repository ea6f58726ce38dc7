import type { ComponentRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Puts the screen reader on a view (a result that replaced what the patient was on). */
export function moveFocusTo(view: ComponentRef<typeof View> | null): void {
  const handle = view ? findNodeHandle(view) : null;
  if (typeof handle === 'number') AccessibilityInfo.setAccessibilityFocus(handle);
}
