import type { RefObject } from 'react';

/** Where the content stands: its scale and its shift from the centre. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** What the mouse may do to a `ZoomArea`. */
export interface MouseZoomTarget {
  /** Zooms by `factor` keeping `focus` (relative to the area's centre) in place. */
  zoomAt(factor: number, focus: { x: number; y: number }, from: ZoomState, animate?: boolean): void;
  reset(): void;
}

/** Phones zoom with the fingers alone; see zoom-mouse.web.ts. */
export function useMouseZoom(
  _area: RefObject<unknown>,
  _target: MouseZoomTarget,
  _now: RefObject<ZoomState>,
): void {}
