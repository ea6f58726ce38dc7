import type { ReactElement } from 'react';

/**
 * On the web a tooltip would wrap the control in a second, unnamed tab stop to catch hovering.
 * The control's accessible name already says what the tooltip would, so the control stands alone.
 */
export function Tooltip({ children }: { title: string; children: ReactElement }) {
  return children;
}
