import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, type ComponentType, type ReactElement } from 'react';

import { AtkinsonHyperlegible_400Regular, AtkinsonHyperlegible_700Bold } from './web-font-files';

const fonts = {
  AtkinsonHyperlegible_400Regular: {
    uri: AtkinsonHyperlegible_400Regular,
    display: FontDisplay.SWAP,
  },
  AtkinsonHyperlegible_700Bold: { uri: AtkinsonHyperlegible_700Bold, display: FontDisplay.SWAP },
};

/**
 * The font files come over the network: text shows at once in the system font and the browser
 * swaps the typeface in when it arrives, so nothing waits for them, and no update follows them to
 * break into the first screen's drawing. A failure leaves the system font. They are asked for
 * once the first drawing is up, not to compete with the app's own files, and in a task of their
 * own: the first drawing's other effects take the configuration and start the first screen's
 * requests.
 */
export function withFonts(root: ReactElement): ComponentType {
  return function Main() {
    useEffect(() => {
      const timer = setTimeout(() => void loadAsync(fonts).catch(() => undefined), 0);
      return () => clearTimeout(timer);
    }, []);
    return root;
  };
}
