import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface TabSceneProps {
  readonly focused: boolean;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export interface TabScenesProps {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/*
 * The web's tab scenes are plain views. Native screens are off on the web, and their library
 * would bring React Native's animation and list code to every first visit unused.
 */

/** One tab's scene: behind the shown one, it takes no touches and is hidden from readers. */
export function TabScene({ focused, style, children }: TabSceneProps) {
  return (
    <View style={style} pointerEvents={focused ? 'box-none' : 'none'} aria-hidden={!focused}>
      {children}
    </View>
  );
}

/** Holds the tabs' scenes. */
export function TabScenes({ style, children }: TabScenesProps) {
  return <View style={style}>{children}</View>;
}
