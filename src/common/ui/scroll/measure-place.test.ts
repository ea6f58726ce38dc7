/*
 * Checks the web `placeOf` with fake elements that report only a top edge, enough for its sum of
 * node minus content plus frame.
 */
import type { HostInstance, ScrollViewInstance } from 'react-native';

import { placeOf } from './measure-place.web';

describe('the place on the web', () => {
  const box = (top: number) => ({ getBoundingClientRect: () => ({ top }) });
  const scroller = (frame: number, content: number) =>
    ({
      getScrollableNode: () => box(frame),
      getInnerViewRef: () => box(content),
    }) as unknown as ScrollViewInstance;
  const node = (top: number) => box(top) as unknown as HostInstance;

  // Columns are node, frame and content tops, then the place. Scrolled by 500, 100 - (-400) + 100
  // is still 600; the grown bar gives 620 - 120 + 120 = 620.
  it.each([
    ['at the top', 600, 100, 100, 600],
    ['scrolled 500 px down', 100, 100, -400, 600],
    ['under a top bar grown by 20 px', 620, 120, 120, 620],
  ])('%s', (_, top, frame, content, place) => {
    expect(placeOf(node(top), scroller(frame, content))).toBe(place);
  });

  it('is unknown before the scroll view is drawn', () => {
    const empty = { getScrollableNode: () => null, getInnerViewRef: () => null };
    expect(placeOf(node(100), empty as unknown as ScrollViewInstance)).toBeNull();
  });
});
