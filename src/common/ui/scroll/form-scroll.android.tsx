import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FormScrollProps } from './form-scroll';

/**
 * A form's scrolling column, which keeps the focused field and the send button above the
 * keyboard. Android draws the app edge to edge, and then the window no longer shrinks for the
 * keyboard: the column is shortened by the keyboard's height instead, less the gesture bar's
 * (the page already ends above that), and the scroll view keeps its focused field in sight as
 * it shrinks.
 */
export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  const keyboard = useKeyboardHeight();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingBottom: Math.max(0, keyboard - bottom) }]}>
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/** The height of the keyboard while it is shown, 0 while it is not. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
