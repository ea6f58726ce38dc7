import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Touchable } from './touchable';
import { besideText, buttonLook, useAppTheme } from '../../theme/app-theme';
import { Icon, type IconName } from '../icons/icon';
import { AppText } from '../text/app-text';

export interface ActionButtonProps {
  mode: 'contained' | 'contained-tonal' | 'outlined';
  /** The label, which wraps onto more lines rather than being cut at large text. */
  children: string;
  onPress(): void;
  icon?: IconName;
  disabled?: boolean;
  /** Its action is under way: a spinner in place of the icon, and presses wait for it. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A main action in Paper's button look whose label wraps: Paper's own button keeps its label on
 * one line, which cuts "Request an appointment" on a small phone at large text.
 */
export function ActionButton({
  mode,
  children,
  onPress,
  icon,
  disabled = false,
  busy = false,
  style,
}: ActionButtonProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const look = buttonLook(theme, mode);
  const [background, text] = disabled
    ? [mode === 'outlined' ? 'transparent' : colors.surfaceDisabled, colors.onSurfaceDisabled]
    : mode === 'contained'
      ? [colors.primary, colors.onPrimary]
      : mode === 'contained-tonal'
        ? [colors.secondaryContainer, colors.onSecondaryContainer]
        : ['transparent', colors.primary];
  return (
    <View style={[look.style, styles.frame, { backgroundColor: background }, style]}>
      <Touchable
        onPress={busy ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled, busy }}
        aria-busy={busy}
        aria-disabled={disabled}
        borderless
        ringRadius={theme.shapes.button.radius}
        style={[look.contentStyle, styles.content]}
      >
        <View style={styles.row}>
          {busy ? (
            <ActivityIndicator size={besideText(theme, 18)} color={text} />
          ) : icon ? (
            <Icon name={icon} size={besideText(theme, 18)} color={text} />
          ) : null}
          <AppText
            style={[
              mode === 'outlined' ? theme.fonts.labelLarge : theme.fonts.buttonLabel,
              styles.label,
              { color: text },
            ]}
          >
            {children}
          </AppText>
        </View>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  content: { justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
