import { StyleSheet, View } from 'react-native';

import { LazyHtmlBody } from './lazy-html-body';
import type { ContentItem } from '../../api/content';
import { space } from '../theme/tokens';
import { AppText } from '../ui/text/app-text';

/** An item page's heading. */
export function ItemTitle({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <AppText
      variant="headlineSmall"
      accessibilityRole="header"
      // The page's own title: an item's bar has none.
      level={1}
      balanced={false}
      style={centred && styles.centred}
    >
      {text}
    </AppText>
  );
}

/** The item's HTML body, else its excerpt as plain text, else nothing at all. */
export function ItemBody({ item }: { item: ContentItem }) {
  if (item.body) {
    return (
      <View style={styles.body}>
        <LazyHtmlBody html={item.body} />
      </View>
    );
  }
  if (item.excerpt) {
    return (
      <AppText variant="bodyLarge" style={styles.body}>
        {item.excerpt}
      </AppText>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  body: { marginTop: space.xs },
});
