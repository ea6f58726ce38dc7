import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import type { FormScrollProps } from './form-scroll';

/**
 * A form's scrolling column, which keeps the focused field and the send button above the
 * keyboard. Android draws the app edge to edge, and then the window no longer shrinks for the
 * keyboard: the column is shortened by the keyboard's height instead, and the scroll view keeps
 * its focused field in sight as it shrinks. The height React Native reports is already less the
 * navigation bar (ReactRootView: the keyboard's inset minus the system bars'), which is just
 * what the page keeps clear of below it, so the whole of it is taken off.
 */
export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  const keyboard = useKeyboardHeight();
  return (
    <View style={[styles.fill, { paddingBottom: keyboard }]}>
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/** The height of the keyboard above the navigation bar while it is shown, 0 while it is not. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Sent again when the height changes while it stays up (the emoji panel, a bigger layout).
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(Math.max(0, e.endCoordinates.height)),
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
