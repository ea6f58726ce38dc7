import { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';

import {
  TabScene as PlainScene,
  TabScenes as PlainScenes,
  type TabSceneProps,
  type TabScenesProps,
} from './tab-scene.web';

/**
 * One tab's scene: on phones a native screen, detached from the view tree while another tab is
 * shown, taking no touches and hidden from screen readers.
 */
export function TabScene(props: TabSceneProps) {
  if (!screensEnabled()) return <PlainScene {...props} />;
  const { focused, style, children } = props;
  return (
    <Screen
      enabled
      activityState={focused ? 2 : 0}
      style={style}
      pointerEvents={focused ? 'box-none' : 'none'}
      aria-hidden={!focused}
    >
      {children}
    </Screen>
  );
}

/** Holds the tabs' scenes. */
export function TabScenes(props: TabScenesProps) {
  if (!screensEnabled()) return <PlainScenes {...props} />;
  return (
    <ScreenContainer enabled hasTwoStates style={props.style}>
      {props.children}
    </ScreenContainer>
  );
}
