import type { TextProps, TextStyle } from 'react-native';

/**
 * For short texts that may take two lines (headings, a phone number): lines of about equal
 * length rather than one word left alone on the last line. Android balances through the
 * text's break strategy; iOS has no such setting.
 */
export const balancedProps: TextProps = { textBreakStrategy: 'balanced' };
export const balancedStyle: TextStyle = {};
