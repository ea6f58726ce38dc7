import { StyleSheet } from 'react-native';

import { space } from '../theme/tokens';
import { lazyComponent } from '../ui/frame/lazy-component';
import { SmallSpinner } from '../ui/frame/spinner';

const styles = StyleSheet.create({ spinner: { margin: space.lg } });

/**
 * `HtmlBody`, with the renderer and its HTML parser loaded on first use: they are a good part
 * of the app's code and no start-up screen needs them.
 */
export const LazyHtmlBody = lazyComponent(
  () => import('./html-body').then((m) => m.HtmlBody),
  <SmallSpinner accessibilityLabel="Loading" style={styles.spinner} />,
);

/** Starts loading the HTML renderer, e.g. beside the request for the text it will show. */
export const preloadHtmlBody = LazyHtmlBody.preload;
