import type { ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FocusRing, ownRingOnly, useFocusRing } from './focus-ring';
import { useAppTheme } from '../../theme/app-theme';
import { usePrepaint } from '../frame/prepaint';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Clips the pressed shade to the corners. */
  borderless?: boolean;
  /** The colour of the shade; the text colour when not given. */
  shadeColor?: string;
  /** The corners of the focus ring, when the area or what clips it is rounded. */
  ringRadius?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * The outside address the press opens: in the page drawn before the app runs, the touchable
   * is a real link to it; without one it is drawn not pressable there.
   */
  link?: string;
  children: ReactElement;
}

/** '#rrggbb' or 'rgb(a)(…)' at `alpha`; other forms are given back as they are. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
  }
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)/.exec(color);
  return rgb ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})` : color;
}

function numberOr(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/**
 * A pressable area that shades under the pointer and while pressed, in the text colour at
 * Material's state opacities (hover 6 %, pressed 12 %); a ripple on Android. Focused from a
 * keyboard it draws the app's focus ring inside its edge.
 */
export function Touchable({
  borderless,
  shadeColor,
  ringRadius,
  style,
  children,
  disabled,
  link,
  onFocus,
  onBlur,
  ...rest
}: TouchableProps) {
  const { colors } = useAppTheme();
  const prepaint = usePrepaint();
  const ring = useFocusRing(onFocus, onBlur);
  const shade = shadeColor ?? colors.onSurface;
  const pressedColor = withAlpha(shade, 0.12);
  const pressable = !disabled && !!(rest.onPress || rest.onLongPress);
  const inactive = prepaint ? !(pressable && link) : !pressable;
  return (
    <Pressable
      {...rest}
      {...(prepaint && !inactive ? linkProps(link) : null)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      disabled={inactive}
      android_ripple={{ color: pressedColor, borderless: false }}
      style={(state: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.touchable,
        borderless && styles.borderless,
        Platform.OS !== 'android' && state.hovered && !state.pressed
          ? { backgroundColor: withAlpha(shade, 0.06) }
          : null,
        Platform.OS !== 'android' && state.pressed ? { backgroundColor: pressedColor } : null,
        inactive && styles.inactive,
        style,
      ]}
    >
      {children}
      {ring.shown ? (
        <FocusRing radius={ringRadius ?? numberOr(StyleSheet.flatten(style)?.borderRadius)} />
      ) : null}
    </Pressable>
  );
}

/**
 * React Native Web draws a pressable with an address as a link (its own props, not in React
 * Native's types); outside addresses open beside the page, as the app opens them.
 */
export function linkProps(link: string | undefined): object | null {
  if (link === undefined) return null;
  const props = { href: link, role: 'link', accessibilityRole: 'link' };
  return /^https?:/.test(link)
    ? { ...props, hrefAttrs: { target: '_blank', rel: 'noopener' } }
    : props;
}

const styles = StyleSheet.create({
  touchable: {
    position: 'relative',
    ...(Platform.OS === 'web' && { cursor: 'pointer', transition: '150ms background-color' }),
    ...ownRingOnly,
  },
  borderless: { overflow: 'hidden' },
  inactive: Platform.OS === 'web' ? { cursor: 'auto' } : {},
});
