import { type ComponentRef, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshProps } from './refresh';
import { useAppTheme } from '../../theme/app-theme';
import { space, TOUCH_TARGET } from '../../theme/tokens';
import { Touchable } from '../controls/touchable';
import { AppText } from '../text/app-text';

export type { PullToRefreshProps } from './refresh';

// How far the content must be pulled (after resistance) before letting go refreshes.
const TRIGGER = 64;
const MAX_PULL = 96;
const RESISTANCE = 0.5;
const INDICATOR = 40;

/** True when neither the touched element nor a scroller around it (up to `root`) is scrolled down. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  let node = target instanceof HTMLElement ? target : null;
  while (node) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
    node = node.parentElement;
  }
  return true;
}

/**
 * The browser has no pull-to-refresh for inner scrolling areas (RefreshControl does nothing on
 * the web), so the pull is tracked here: touch, or a mouse or pen drag, starting while the view
 * is scrolled to the top. Keyboard users get a "Refresh" button that appears when focused.
 */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const theme = useAppTheme();
  const root = useRef<ComponentRef<typeof View>>(null);
  const [pull, setPull] = useState(0);
  const [buttonFocused, setButtonFocused] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = root.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    // Every list hears every pointer-up on the page. React queues even a state set to the value
    // it has, and a list that is not drawn again (a hidden tab's) keeps that queue for good: so
    // the pull is handed over only when it changes.
    let shownPull = 0;
    const show = (value: number) => {
      if (value === shownPull) return;
      shownPull = value;
      setPull(value);
    };

    const begin = (y: number, target: EventTarget | null) => {
      startY = atTop(target, node) ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const next = Math.min(MAX_PULL, Math.max(0, (y - startY) * RESISTANCE));
      if (next === 0 && distance === 0) {
        // Moving up first: this is an ordinary scroll, not a pull.
        if (y < startY) startY = null;
        return;
      }
      distance = next;
      // Keeps the page itself from scrolling or running the browser's own pull-to-reload.
      if (event.cancelable) event.preventDefault();
      show(distance);
    };
    const end = () => {
      if (startY !== null && distance >= TRIGGER) onRefreshRef.current();
      startY = null;
      distance = 0;
      show(0);
    };

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.target);
      else startY = null;
    };
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientY, e);
    };
    const pointerDown = (e: PointerEvent) => {
      // Touch is handled by the touch events above, which keep coming while the browser scrolls.
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY, e.target);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY, e);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };

    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? TRIGGER : pull;
  return (
    <View ref={root} style={styles.fill}>
      {/* First in the tab order, ahead of the list's own controls. Focused, it takes a row of
          its own above the list, so that it covers nothing it refreshes. */}
      <View style={buttonFocused ? styles.refreshRow : styles.offscreen}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={onRefresh}
          onFocus={() => setButtonFocused(true)}
          onBlur={() => setButtonFocused(false)}
          shadeColor={theme.colors.onSecondaryContainer}
          style={[styles.refreshButton, { backgroundColor: theme.colors.secondaryContainer }]}
        >
          <AppText variant="labelLarge" style={{ color: theme.colors.onSecondaryContainer }}>
            Refresh
          </AppText>
        </Touchable>
      </View>
      {children(undefined)}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              backgroundColor: theme.colors.elevation.level2,
              opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER),
              transform: [{ translateY: offset - INDICATOR }],
            },
          ]}
        >
          <ActivityIndicator
            size={20}
            animating={refreshing}
            hidesWhenStopped={false}
            color={theme.colors.primary}
            accessibilityLabel={refreshing ? 'Refreshing' : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshRow: { alignItems: 'center', paddingVertical: space.sm },
  refreshButton: {
    minHeight: TOUCH_TARGET,
    minWidth: 96,
    paddingHorizontal: space.lg,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Out of sight and out of the layout, but still in the tab order, like a skip link.
  offscreen: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    opacity: 0,
    transform: [{ translateY: -200 }],
  },
});
