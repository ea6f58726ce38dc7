import { I18nManager, Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { balancedProps, balancedStyle } from './balanced-lines';
import { useAppTheme, type AppFonts } from '../../theme/app-theme';

export interface AppTextProps extends TextProps {
  /** One of the theme's text styles; its default style when not given. */
  variant?: `${keyof AppFonts}`;
  /** Breaks into lines of about equal length; headings always do. */
  balanced?: boolean;
  /**
   * A heading's level: 1 is the page's own title, of which a page has one; sections are 2 (the
   * default). Phones' screen readers know no levels.
   */
  level?: number;
}

/** Text in the theme's typeface, size and text colour, scaled with the patient's text size. */
export function AppText({ variant, style, balanced, level, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const font = theme.fonts[(variant ?? 'default') as keyof AppFonts];
  // The web's top bars name their titles 'heading', which React Native's types lack.
  const role: string | undefined = rest.accessibilityRole ?? rest.role;
  const heading = role === 'header' || role === 'heading';
  const balance = balanced ?? heading;
  // React Native Web draws a heading without a level as <h1>.
  const levelProps = heading && Platform.OS === 'web' ? { 'aria-level': level ?? 2 } : null;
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
      {...levelProps}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
