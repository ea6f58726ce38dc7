/*
 * Turns raw touches into a scale and an offset for whatever it wraps. Touch handlers work out a
 * target from the state at the gesture's start, and zoomAt turns a factor and a focus into an
 * offset; changes end in apply, which enforces the limits, records the result in now and moves the
 * Animated values. Refs hold what handlers must read at once, while the zoomed state exists for
 * rendering. Layout has to come first, since the pan limits and the focus depend on the measured
 * size and centre.
 */
import {
  type ComponentRef,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useMouseZoom } from './zoom-mouse';
import { durations } from '../theme/tokens';

export const MAX_SCALE = 4;
const TAP_SLOP = 10;

interface Point {
  x: number;
  y: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function touchesOf(event: GestureResponderEvent): Point[] {
  return event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export interface ZoomAreaProps {
  children: ReactNode;
  /** Told whether the content is zoomed in, so that a pager around it can stop swiping. */
  onZoomChange?: (zoomed: boolean) => void;
}

/**
 * Pinch (or the mouse wheel on the web) zooms up to four times; a drag pans while zoomed; a double
 * tap toggles between whole and twice the size. Built on the responder system and plain Animated,
 * which react-native-web already ships.
 */
export function ZoomArea({ children, onZoomChange }: ZoomAreaProps) {
  // Created once by the lazy initialiser, so their identity is stable and the memoised api below
  // is not rebuilt.
  const [{ scale, translateX, translateY }] = useState(() => ({
    scale: new Animated.Value(1),
    translateX: new Animated.Value(0),
    translateY: new Animated.Value(0),
  }));
  // The values themselves, read synchronously by the gesture code.
  const now = useRef({ scale: 1, x: 0, y: 0 });
  const size = useRef({ width: 0, height: 0 });
  const onZoomChangeRef = useRef(onZoomChange);
  // Keeps the latest callback within reach of the memoised api, so a parent may pass a new
  // function, or none, on any render.
  useLayoutEffect(() => {
    onZoomChangeRef.current = onZoomChange;
  });
  const zoomedRef = useRef(false);
  const root = useRef<ComponentRef<typeof View>>(null);
  const pageCentre = useRef<Point>({ x: 0, y: 0 });
  const gesture = useRef({ start: { scale: 1, x: 0, y: 0 }, touches: [] as Point[] });
  const [zoomed, setZoomed] = useState(false);

  const api = useMemo(() => {
    const apply = (next: { scale: number; x: number; y: number }, animate = false) => {
      const s = clamp(next.scale, 1, MAX_SCALE);
      // Scaling about the centre pushes each edge out by half the growth: 320 wide at scale 2
      // allows 160 either way. At scale 1 the limit is 0, which centres the content.
      const maxX = ((s - 1) * size.current.width) / 2;
      const maxY = ((s - 1) * size.current.height) / 2;
      const value = { scale: s, x: clamp(next.x, -maxX, maxX), y: clamp(next.y, -maxY, maxY) };
      // A fresh object each time, never a mutation, because a gesture keeps the old one as its
      // start. It holds the target at once, even while the springs still run.
      now.current = value;
      if (animate) {
        Animated.parallel([
          Animated.spring(scale, { toValue: value.scale, useNativeDriver: false }),
          Animated.spring(translateX, { toValue: value.x, useNativeDriver: false }),
          Animated.spring(translateY, { toValue: value.y, useNativeDriver: false }),
        ]).start();
      } else {
        scale.setValue(value.scale);
        translateX.setValue(value.x);
        translateY.setValue(value.y);
      }
      const isZoomed = value.scale > 1.01;
      // Only a crossing of the threshold is reported, not every move. The ref is compared because
      // this closure would see a stale zoomed state.
      if (isZoomed !== zoomedRef.current) {
        zoomedRef.current = isZoomed;
        setZoomed(isZoomed);
        onZoomChangeRef.current?.(isZoomed);
      }
    };
    /** Zooms by `factor` keeping the point `focus` (relative to the centre) in place. */
    const zoomAt = (
      factor: number,
      focus: Point,
      from: { scale: number; x: number; y: number },
      animate = false,
    ) => {
      const s = clamp(from.scale * factor, 1, MAX_SCALE);
      // The ratio really applied after clamping: from scale 3 a factor of 2 reaches 4, so k is 4/3
      // and the focus still holds. From scale 1 at offset 0, doubling at focus 100 gives 100 - 100
      // * 2 = -100, and that point is drawn at 200 - 100 = 100 again.
      const k = s / from.scale;
      apply(
        { scale: s, x: focus.x - (focus.x - from.x) * k, y: focus.y - (focus.y - from.y) * k },
        animate,
      );
    };
    const reset = () => apply({ scale: 1, x: 0, y: 0 }, true);
    return { apply, zoomAt, reset };
  }, [scale, translateX, translateY]);

  // The responder props directly (rather than PanResponder): only the raw touches are needed.
  const rebase = (event: GestureResponderEvent) => {
    gesture.current = { start: now.current, touches: touchesOf(event) };
  };
  // One finger on unzoomed content is not claimed, which leaves the swipe to a pager around it.
  const wants = (event: GestureResponderEvent) =>
    event.nativeEvent.touches.length >= 2 || now.current.scale > 1.01;
  const onResponderMove = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    // A finger added or lifted starts a new baseline; otherwise the content would jump, as the old
    // touches no longer match the new ones.
    if (touches.length !== gesture.current.touches.length) rebase(event);
    const { start, touches: startTouches } = gesture.current;
    if (touches.length >= 2 && startTouches.length >= 2) {
      const [a, b] = touches;
      const [a0, b0] = startTouches;
      const before = distance(a0, b0);
      // Two touches on the same spot would make the factor below a division by zero.
      if (before <= 0) return;
      // The fingers' midpoint, relative to the area's centre, stays under the fingers.
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const mid0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
      const moved = { ...start, x: start.x + mid.x - mid0.x, y: start.y + mid.y - mid0.y };
      const focus = { x: mid.x - pageCentre.current.x, y: mid.y - pageCentre.current.y };
      api.zoomAt(distance(a, b) / before, focus, moved);
    } else if (touches.length === 1 && startTouches.length === 1) {
      api.apply({
        ...start,
        x: start.x + touches[0].x - startTouches[0].x,
        y: start.y + touches[0].y - startTouches[0].y,
      });
    }
  };
  const onResponderEnd = () => {
    // Settles a scale just above 1 back to exactly 1, using the same threshold as the zoom report.
    if (now.current.scale <= 1.01) api.reset();
  };
  const responder = {
    onMoveShouldSetResponder: wants,
    onMoveShouldSetResponderCapture: wants,
    onResponderGrant: rebase,
    onResponderMove,
    // Keeps the gesture when another view, such as a scrolling parent, asks to take it over.
    onResponderTerminationRequest: () => false,
    onResponderRelease: onResponderEnd,
    onResponderTerminate: onResponderEnd,
  };

  // Double taps are watched on the raw touches, so that single taps and swipes pass through.
  const tap = useRef({ start: null as Point | null, last: 0 });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width, height };
    // Touches come in page coordinates, so the centre is needed in them too, to express a focus
    // relative to it.
    root.current?.measure?.((_x, _y, w, h, pageX, pageY) => {
      pageCentre.current = { x: pageX + w / 2, y: pageY + h / 2 };
    });
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    // A second finger clears the start, so a pinch never counts as a tap.
    tap.current.start = touches.length === 1 ? touches[0] : null;
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const begin = tap.current.start;
    tap.current.start = null;
    const end = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    if (!begin || event.nativeEvent.touches.length > 0 || distance(begin, end) > TAP_SLOP) return;
    const time = Date.now();
    if (time - tap.current.last < durations.doubleTap) {
      // Cleared so that a third quick tap begins a new pair instead of toggling again.
      tap.current.last = 0;
      if (now.current.scale > 1.01) api.reset();
      else
        api.zoomAt(
          2,
          { x: end.x - pageCentre.current.x, y: end.y - pageCentre.current.y },
          now.current,
          true,
        );
    } else {
      tap.current.last = time;
    }
  };

  // Zooming through this same api keeps the limits and zoom reports identical to those for touch.
  useMouseZoom(root, api, now);

  return (
    <View
      ref={root}
      style={[styles.area, webTouch(zoomed)]}
      onLayout={onLayout}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      {...responder}
    >
      <Animated.View
        style={[styles.area, { transform: [{ translateX }, { translateY }, { scale }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// The browser must leave pinches to us; sideways swipes stay its own (the pager) until zoomed.
function webTouch(zoomed: boolean) {
  // Depends on the zoomed state rather than the ref, since only a render can change the style.
  return Platform.OS === 'web' ? ({ touchAction: zoomed ? 'none' : 'pan-x' } as object) : null;
}

/**
 * Clipping keeps enlarged content from being drawn over its surroundings.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
