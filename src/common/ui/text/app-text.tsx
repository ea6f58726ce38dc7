import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';

import { useAppTheme, type AppFonts } from '../../theme/app-theme';

export interface AppTextProps extends TextProps {
  /** One of the theme's text styles; its default style when not given. */
  variant?: `${keyof AppFonts}`;
}

/** Text in the theme's typeface, size and text colour, scaled with the patient's text size. */
export function AppText({ variant, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const font = theme.fonts[(variant ?? 'default') as keyof AppFonts];
  return (
    <Text
      style={[
        styles.text,
        { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
        { color: theme.colors.onSurface },
        font,
        style,
      ]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'left' } });
