import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface FormScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A form's scrolling column, which keeps the focused field and the send button above the
 * keyboard. iOS moves the column's insets with the keyboard and scrolls the focused field into
 * view itself; on Android see form-scroll.android.tsx.
 */
export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}
