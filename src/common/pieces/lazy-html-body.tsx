import { lazy, Suspense } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { HtmlBodyProps } from './html-body';

/** Starts loading the HTML renderer, e.g. beside the request for the text it will show. */
export const preloadHtmlBody = () => import('./html-body');

const HtmlBody = lazy(() => preloadHtmlBody().then((m) => ({ default: m.HtmlBody })));

/**
 * `HtmlBody`, with the renderer and its HTML parser loaded on first use: they are a good part
 * of the app's code and no start-up screen needs them.
 */
export function LazyHtmlBody(props: HtmlBodyProps) {
  return (
    <Suspense fallback={<ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} />}>
      <HtmlBody {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ spinner: { margin: 16 } });
