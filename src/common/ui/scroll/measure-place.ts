import type { HostInstance, ScrollViewInstance } from 'react-native';

/**
 * Where `node` would sit on screen with its scroll view scrolled to the top: it changes when the
 * content above it or the bars around the scroll view grow, but not with scrolling. Null when it
 * cannot be measured. Measuring reads the layout of the last commit synchronously, so it is
 * exact both just before a change and in the layout effect after it.
 */
export function placeOf(node: HostInstance, scroll: ScrollViewInstance): number | null {
  const content = scroll.getInnerViewRef();
  if (!content) return null;
  let inContent: number | null = null;
  let frame: number | null = null;
  node.measureLayout(content, (_x, y) => {
    inContent = y;
  });
  scroll.measureInWindow((_x, y) => {
    frame = y;
  });
  return inContent === null || frame === null ? null : inContent + frame;
}
