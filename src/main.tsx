import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clinicApp } from './app/app';
import { afterFirstScreen } from './common/host/first-screen';
import { space } from './common/theme/tokens';
import { drawListBatchesAsTransitions } from './common/ui/scroll/list-batches';
import { registerServiceWorker } from './device/service-worker';
import { withFonts } from './with-fonts';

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
  afterFirstScreen(registerServiceWorker);
  drawListBatchesAsTransitions();
  let Root: ComponentType;
  try {
    Root = clinicApp().Root;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return function BadSettings() {
      return <BuildSettingsError message={message} />;
    };
  }
  // One element for the whole run: the fonts arriving on the web draws nothing again, where a
  // new element would draw the whole app again.
  const root = <Root />;
  return withFonts(root);
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  errorText: { fontSize: 16, textAlign: 'center' },
});
