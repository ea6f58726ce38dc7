import { useEffect, type RefObject } from 'react';

import type { MouseZoomTarget, ZoomState } from './zoom-mouse';

/**
 * The wheel (or a trackpad pinch) zooms the area about the pointer; a double click toggles between
 * whole and twice the size. On the web a View's ref is its DOM element.
 */
export function useMouseZoom(
  area: RefObject<unknown>,
  target: MouseZoomTarget,
  now: RefObject<ZoomState>,
): void {
  useEffect(() => {
    const node = area.current as HTMLElement | null;
    if (!node) return;
    const focusOf = (event: MouseEvent) => {
      const box = node.getBoundingClientRect();
      return {
        x: event.clientX - (box.left + box.width / 2),
        y: event.clientY - (box.top + box.height / 2),
      };
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      target.zoomAt(Math.exp(-event.deltaY * 0.002), focusOf(event), now.current);
    };
    const onDoubleClick = (event: MouseEvent) => {
      if (now.current.scale > 1.01) target.reset();
      else target.zoomAt(2, focusOf(event), now.current, true);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, [area, target, now]);
}
