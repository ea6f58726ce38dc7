/*
 * Draws the questions as rows that open and close, with the answer below. The shared list supplies
 * the items; each row keeps its own state and fetches the full item by id when first opened, while
 * the HTML renderer loads beside it. A refresh gives the rows new keys, so they start closed and
 * without answers.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { InfoList } from './info-list';
import { RowDivider, rowStyles } from './info-rows';
import { CONTENT_TYPE } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { LazyHtmlBody, preloadHtmlBody } from '../../common/content-views/lazy-html-body';
import { useEngine } from '../../common/engine/engine-context';
import { useAppTheme } from '../../common/theme/app-theme';
import { space } from '../../common/theme/tokens';
import { Touchable } from '../../common/ui/controls/touchable';
import { SmallSpinner } from '../../common/ui/frame/spinner';
import { Icon } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';

export const ANSWER_FAILED = 'Could not load. Close and open this again.';

/**
 * The list calls this as a plain function, so the hooks have to live in `Question`, a component of
 * its own.
 */
const questionRow = (item: ContentItem) => <Question item={item} />;

/** The frequently asked questions; each answer is fetched when its question is first opened. */
export function FaqScreen() {
  // Each question draws the rule below it, the last one too.
  return (
    <InfoList
      type={CONTENT_TYPE.faqs}
      row={questionRow}
      emptyText="No questions yet."
      emptyIcon="help-circle-outline"
    />
  );
}

/**
 * The item exists only in the done state, so the body cannot be read before the answer has
 * arrived.
 */
type Answer =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly item: ContentItem };

function Question({ item }: { item: ContentItem }) {
  const theme = useAppTheme();
  const engine = useEngine();
  const [open, setOpen] = useState(false);
  // Null until the question is first opened. Closing leaves it as it is, so an answer that has
  // arrived shows at once on reopening.
  const [answer, setAnswer] = useState<Answer | null>(null);
  // Set synchronously, so that quick taps still ask only once.
  const asked = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and setup once more on the same
    // component, as Strict Mode does in development; otherwise the flag would stay false and
    // answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = () => {
    setOpen((was) => !was);
    // `open` is still the value from before this tap, so true means the question is now closing
    // and nothing is to be fetched.
    if (open || asked.current) return;
    asked.current = true;
    // The renderer loads beside the answer, not after it.
    void preloadHtmlBody();
    setAnswer({ state: 'loading' });
    engine.client.contentById(item.id).then(
      (full) => {
        // An answer that comes after the row has gone, for instance after a refresh, is dropped.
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
  answer: { paddingHorizontal: space.lg, paddingBottom: space.lg },
  spinner: { alignSelf: 'center', padding: space.sm },
});
