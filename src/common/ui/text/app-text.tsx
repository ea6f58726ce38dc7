import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';

import { balancedProps, balancedStyle } from './balanced-lines';
import { useAppTheme, type AppFonts } from '../../theme/app-theme';

export interface AppTextProps extends TextProps {
  /** One of the theme's text styles; its default style when not given. */
  variant?: `${keyof AppFonts}`;
  /** Breaks into lines of about equal length; headings always do. */
  balanced?: boolean;
}

/** Text in the theme's typeface, size and text colour, scaled with the patient's text size. */
export function AppText({ variant, style, balanced, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const font = theme.fonts[(variant ?? 'default') as keyof AppFonts];
  // The web's top bars name their titles 'heading', which React Native's types lack.
  const role: string | undefined = rest.accessibilityRole ?? rest.role;
  const balance = balanced ?? (role === 'header' || role === 'heading');
  return (
    <Text
      {...(balance ? balancedProps : null)}
      style={[
        styles.text,
        { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
        { color: theme.colors.onSurface },
        font,
        balance && balancedStyle,
        style,
      ]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
