// Per-weight imports: the package root would pull in all four font files.
import { AtkinsonHyperlegible_400Regular } from '@expo-google-fonts/atkinson-hyperlegible/400Regular';
import { AtkinsonHyperlegible_700Bold } from '@expo-google-fonts/atkinson-hyperlegible/700Bold';
import { useFonts } from 'expo-font';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clinicApp } from './app/app';

/** Shown instead of the app when the build settings are wrong: a fault of the build, not the user. */
function BuildSettingsError({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** The program's root component. */
export function main(): ComponentType {
  let Root: ComponentType;
  try {
    Root = clinicApp().Root;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return function BadSettings() {
      return <BuildSettingsError message={message} />;
    };
  }
  return function Main() {
    // Text waits for the app's typeface; if it fails to load the system font stands in.
    const [loaded, failed] = useFonts({
      AtkinsonHyperlegible_400Regular,
      AtkinsonHyperlegible_700Bold,
    });
    if (!loaded && !failed) return null;
    return <Root />;
  };
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontSize: 16, textAlign: 'center' },
});
