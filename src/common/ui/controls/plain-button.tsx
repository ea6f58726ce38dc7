/*
 * Draws a button in layers: a frame with the fill and corners, a `Touchable` that takes the
 * presses, and the label inside it. `mode` picks the default colours and margins, which the
 * caller's colours and styles can override. The button keeps no state and has no disabled form.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Touchable } from './touchable';
import { useAppTheme } from '../../theme/app-theme';
import { AppText } from '../text/app-text';

export interface PlainButtonProps {
  mode: 'text' | 'contained';
  children: string;
  onPress(): void;
  /** The outside address `onPress` opens, for the page drawn before the app runs (Touchable). */
  link?: string;
  /** Narrower side margins, for a button in a row. */
  compact?: boolean;
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** Material's one-line text or filled button, for the screens drawn before Paper has loaded. */
export function PlainButton({
  mode,
  children,
  onPress,
  compact = false,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  link,
}: PlainButtonProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Fill and text colour are chosen apart: a caller who gives only `buttonColor` keeps the mode's
  // text colour and must check that it still reads on the new fill.
  const background = buttonColor ?? (mode === 'contained' ? colors.primary : 'transparent');
  const text = textColor ?? (mode === 'contained' ? colors.onPrimary : colors.primary);
  // Read out of `style` so that the `Touchable` gets the same corners as the frame. With none
  // given it is five times the theme's roundness: 4 gives 20.
  const radius = StyleSheet.flatten(style)?.borderRadius ?? 5 * theme.roundness;
  return (
    <View
      style={[
        styles.button,
        compact && styles.compact,
        { backgroundColor: background, borderRadius: radius },
        style,
      ]}
    >
      <Touchable
        borderless
        shadeColor={text}
        onPress={onPress}
        link={link}
        accessibilityRole="button"
        accessibilityState={{ disabled: false }}
        style={{ borderRadius: radius }}
      >
        <View style={[styles.content, contentStyle]}>
          <AppText
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              mode === 'text' ? styles.textLabel : styles.filledLabel,
              compact && styles.compactLabel,
              { color: text },
              labelStyle,
            ]}
          >
            {children}
          </AppText>
        </View>
      </Touchable>
    </View>
  );
}

/**
 * In the label's style list later entries win: a compact filled label keeps 10 above and below
 * from `filledLabel` but has 8 at the sides, not 24.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16 },
  filledLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
});
