import { AccessibilityInfo } from 'react-native';

/** Reads a text out with VoiceOver, which has no live regions. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
