import type { TooltipProps } from 'react-native-paper';

/**
 * On the web Paper wraps the control in a second, unnamed tab stop to catch hovering. The
 * control's accessible name already says what the tooltip would, so the control stands alone.
 */
export function Tooltip({ children }: TooltipProps) {
  return children;
}
