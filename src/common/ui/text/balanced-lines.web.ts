import type { TextProps, TextStyle } from 'react-native';

/**
 * For short texts that may take two lines (headings, a phone number): lines of about equal
 * length rather than one word left alone on the last line. Browsers balance through CSS.
 */
export const balancedProps: TextProps = {};
// Not in React Native's style types; react-native-web writes it into the page's CSS.
export const balancedStyle = { textWrap: 'balance' } as unknown as TextStyle;
