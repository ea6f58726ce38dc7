import type { HostInstance, ScrollViewInstance } from 'react-native';

/** The slice of a DOM element read here (react-native-web's refs are the elements). */
interface Box {
  getBoundingClientRect(): { top: number };
}

const isBox = (node: unknown): node is Box =>
  typeof (node as Partial<Box> | null)?.getBoundingClientRect === 'function';

const topOf = (box: Box) => box.getBoundingClientRect().top;

/**
 * Where `node` would sit on screen with its scroll view scrolled to the top. Read from the
 * elements' boxes rather than react-native-web's measuring, which answers only after a timer:
 * by then the change being measured has already been drawn.
 */
export function placeOf(node: HostInstance, scroll: ScrollViewInstance): number | null {
  const frame: unknown = scroll.getScrollableNode();
  const content: unknown = scroll.getInnerViewRef();
  if (!isBox(node) || !isBox(frame) || !isBox(content)) return null;
  return topOf(node) - topOf(content) + topOf(frame);
}
