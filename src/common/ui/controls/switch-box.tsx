import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { FocusRing, ownRingOnly, useFocusRing } from './focus-ring';
import { useReducedMotion } from './use-reduced-motion';
import { besideText, useAppTheme } from '../../theme/app-theme';
import { durations, space } from '../../theme/tokens';
import { Icon, type IconName } from '../icons/icon';
import { AppText } from '../text/app-text';

export interface SwitchBoxProps {
  value: boolean;
  onValueChange(value: boolean): void;
  /** The row's title, which is also the switch's accessible name. */
  label: string;
  /** Drawn at the start of the row. */
  icon?: IconName;
  disabled?: boolean;
  testID?: string;
}

/** The slice of a DOM keyboard event we read (react-native-web passes the browser's events). */
interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const OUTLINE = 2;
const THUMB = { off: 16, on: 24, pressed: 28 } as const;
// Thumb centres: a track's height in from either end.
const THUMB_X = { off: TRACK_HEIGHT / 2, on: TRACK_WIDTH - TRACK_HEIGHT / 2 } as const;
// Material's disabled looks: the track at 12 %, an unchecked thumb at 38 %.
const DISABLED_TRACK = 0.12;
const DISABLED_THUMB = 0.38;

/**
 * A Material 3 switch row: icon, title and switch, the whole row one target and one switch for
 * assistive tech. Drawn by us so that it looks the same on the web and on both phones.
 */
export function SwitchBox({ value, onValueChange, label, icon, disabled, testID }: SwitchBoxProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const ring = useFocusRing();
  const [x] = useState(() => new Animated.Value(value ? THUMB_X.on : THUMB_X.off));

  useEffect(() => {
    const to = value ? THUMB_X.on : THUMB_X.off;
    if (reduced) {
      x.setValue(to);
      return;
    }
    const move = Animated.timing(x, {
      toValue: to,
      duration: durations.switchMove,
      // The web has no native driver and warns when asked for one.
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [value, reduced, x]);

  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  // Not in React Native's types; react-native-web passes it to the element. Enter already
  // presses; Space is the other key a switch answers to.
  const domOnly = {
    onKeyDown: ((event: KeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) toggle();
    }) as (event: unknown) => void,
  };

  const track: ViewStyle = value
    ? { backgroundColor: disabled ? colors.onSurface : colors.primary }
    : {
        backgroundColor: colors.surfaceContainerHighest,
        borderWidth: OUTLINE,
        borderColor: disabled ? colors.onSurface : colors.outline,
      };
  const size = pressed && !disabled ? THUMB.pressed : value ? THUMB.on : THUMB.off;
  const thumbColour = value
    ? disabled
      ? colors.surface
      : colors.onPrimary
    : disabled
      ? colors.onSurface
      : colors.outline;

  return (
    <Pressable
      onPress={toggle}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: !!disabled }}
      aria-checked={value}
      aria-disabled={!!disabled}
      testID={testID}
      style={[styles.row, ownRingOnly]}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      {...domOnly}
    >
      {icon ? (
        <View style={disabled && styles.disabled}>
          <Icon name={icon} size={besideText(theme, 24)} color={colors.onSurfaceVariant} />
        </View>
      ) : null}
      <AppText variant="bodyLarge" style={[styles.title, disabled && styles.disabled]}>
        {label}
      </AppText>
      <View style={styles.switch}>
        <View
          testID={testID ? `${testID}-track` : undefined}
          style={[styles.track, track, disabled && { opacity: DISABLED_TRACK }]}
        />
        <Animated.View style={[styles.thumbAnchor, { transform: [{ translateX: x }] }]}>
          <View
            testID={testID ? `${testID}-thumb` : undefined}
            style={[
              styles.thumb,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                left: -size / 2,
                top: -size / 2,
                backgroundColor: thumbColour,
              },
              disabled && !value && { opacity: DISABLED_THUMB },
            ]}
          />
        </Animated.View>
      </View>
      {ring.shown ? <FocusRing /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg,
  },
  title: { flex: 1 },
  disabled: { opacity: DISABLED_THUMB },
  switch: { width: TRACK_WIDTH, height: TRACK_HEIGHT },
  track: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: TRACK_HEIGHT / 2,
  },
  thumbAnchor: { position: 'absolute', left: 0, top: TRACK_HEIGHT / 2, width: 0, height: 0 },
  thumb: { position: 'absolute' },
});
