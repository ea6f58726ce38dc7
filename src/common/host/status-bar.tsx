import { StatusBar } from 'expo-status-bar';

/**
 * The phone's status bar in the app's own look: dark icons on a light theme, light on a dark one.
 * Left to follow the phone's setting, the icons vanish when the patient's choice in the app
 * differs from it.
 */
export function ThemedStatusBar({ dark }: { dark: boolean }) {
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
