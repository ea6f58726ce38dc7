import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useEffect, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { clinicApp } from './app/app';
import { afterFirstScreen } from './common/host/first-screen';
import { space } from './common/theme/tokens';
import { drawListBatchesAsTransitions } from './common/ui/scroll/list-batches';
import { registerServiceWorker } from './device/service-worker';
// TrueType on phones, small WOFF2 files on the web.
import { AtkinsonHyperlegible_400Regular, AtkinsonHyperlegible_700Bold } from './font-files';

/** Shown instead of the app when the build settings are wrong: a fault of the build, not the user. */
function BuildSettingsError({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const fonts = {
  AtkinsonHyperlegible_400Regular: {
    uri: AtkinsonHyperlegible_400Regular,
    display: FontDisplay.SWAP,
  },
  AtkinsonHyperlegible_700Bold: { uri: AtkinsonHyperlegible_700Bold, display: FontDisplay.SWAP },
};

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
  // One element for the whole run: the fonts arriving draws nothing again, where a new element
  // would draw the whole app again.
  const root = <Root />;
  if (Platform.OS === 'web') {
    // The font files come over the network: text shows at once in the system font and the
    // browser swaps the typeface in when it arrives, so nothing waits for them, and no update
    // follows them to break into the first screen's drawing. A failure leaves the system font.
    // They are asked for once the first drawing is up, not to compete with the app's own files,
    // and in a task of their own: the first drawing's other effects take the configuration and
    // start the first screen's requests.
    return function Main() {
      useEffect(() => {
        const timer = setTimeout(() => void loadAsync(fonts).catch(() => undefined), 0);
        return () => clearTimeout(timer);
      }, []);
      return root;
    };
  }
  return function Main() {
    // On a phone the font files are local and text waits for them; if they fail the system font
    // stands in.
    const [loaded, failed] = useFonts(fonts);
    return loaded || failed ? root : null;
  };
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  errorText: { fontSize: 16, textAlign: 'center' },
});
