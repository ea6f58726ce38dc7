import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { keyOf, RowDivider, rowStyles } from './info-rows';
import type { ContentItem } from '../../api/content';
import { LazyHtmlBody, preloadHtmlBody } from '../../common/content-views/lazy-html-body';
import { WholeList, type RefreshControlElement } from '../../common/data/paged';
import { SmallSpinner } from '../../common/data/pending';
import { useEngine } from '../../common/engine/engine-context';
import { useAppTheme } from '../../common/theme/app-theme';
import { space } from '../../common/theme/tokens';
import { Touchable } from '../../common/ui/controls/touchable';
import type { ScreenContext } from '../../common/ui/frame/screen';
import { Icon } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';

export const ANSWER_FAILED = 'Could not load. Close and open this again.';

// Each load hands over a new array; numbering them lets the questions of a reload start closed.
const loads = new WeakMap<readonly ContentItem[], number>();
let loadCount = 0;
function loadKey(items: readonly ContentItem[]): number {
  let key = loads.get(items);
  if (key === undefined) {
    key = ++loadCount;
    loads.set(items, key);
  }
  return key;
}

/** The frequently asked questions; each answer is fetched when its question is first opened. */
export function FaqScreen() {
  const engine = useEngine();
  const builder = useCallback(
    (
      _screen: ScreenContext,
      items: readonly ContentItem[],
      refreshControl?: RefreshControlElement,
    ) => {
      const load = loadKey(items);
      const renderItem: ListRenderItem<ContentItem> = ({ item }) => <Question item={item} />;
      return (
        <FlatList
          data={items}
          keyExtractor={(item, index) => `${load}:${keyOf(item, index)}`}
          renderItem={renderItem}
          refreshControl={refreshControl}
          style={styles.fill}
        />
      );
    },
    [],
  );
  return (
    <WholeList
      client={engine.client}
      type="faqs"
      sort="title"
      builder={builder}
      emptyText="No questions yet."
      emptyIcon="help-circle-outline"
    />
  );
}

type Answer =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly item: ContentItem };

function Question({ item }: { item: ContentItem }) {
  const theme = useAppTheme();
  const engine = useEngine();
  const [open, setOpen] = useState(false);
  const [answer, setAnswer] = useState<Answer | null>(null);
  // Set synchronously, so that quick taps still ask only once.
  const asked = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = () => {
    setOpen((was) => !was);
    if (open || asked.current) return;
    asked.current = true;
    // The renderer loads beside the answer, not after it.
    void preloadHtmlBody();
    setAnswer({ state: 'loading' });
    engine.client.contentById(item.id).then(
      (full) => {
        if (mounted.current) setAnswer({ state: 'done', item: full });
      },
      () => {
        if (mounted.current) setAnswer({ state: 'failed' });
      },
    );
  };

  return (
    <View>
      <Touchable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        // React Native's Pressable makes this its expanded state; React Native Web, aria-expanded.
        aria-expanded={open}
        style={rowStyles.row}
      >
        <View style={rowStyles.rowInner}>
          <AppText variant="bodyLarge" style={rowStyles.grow}>
            {item.title}
          </AppText>
          <Icon
            name={open ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </Touchable>
      {open && answer ? (
        <View style={styles.answer}>
          {answer.state === 'loading' ? (
            <SmallSpinner accessibilityLabel="Loading" style={styles.spinner} />
          ) : answer.state === 'failed' ? (
            <AppText variant="bodyLarge" style={{ color: theme.colors.error }}>
              {ANSWER_FAILED}
            </AppText>
          ) : (
            <View testID="faq-answer">
              <LazyHtmlBody html={answer.item.body ?? ''} />
            </View>
          )}
        </View>
      ) : null}
      <RowDivider />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  answer: { paddingHorizontal: space.lg, paddingBottom: space.lg },
  spinner: { alignSelf: 'center', padding: space.sm },
});
