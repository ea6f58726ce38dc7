import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import type { ContentItem } from '../../api/content';
import { PagedContent } from '../../common/data/paged';
import { useEngine } from '../../common/engine/engine-context';
import { useAppTheme } from '../../common/theme/app-theme';
import { durations, space, TOUCH_TARGET } from '../../common/theme/tokens';
import { BarAction, TopBar } from '../../common/ui/bars/top-bar';
import { Divider } from '../../common/ui/cards/divider';
import { Touchable } from '../../common/ui/controls/touchable';
import { MessageState } from '../../common/ui/frame/message-state';
import { ReadingColumn } from '../../common/ui/frame/reading-column';
import type { ScreenContext } from '../../common/ui/frame/screen';
import { Icon } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';

export interface SearchScreenProps {
  /** Opens the detail page of the item with this id. */
  onOpenItem(id: number): void;
  /** The top bar's back arrow. */
  onClose(): void;
}

export const SEARCH_HINT = 'Search doctors, services, health topics';
export const SHORT_QUERY_TEXT = 'Type at least two letters to search.';
const MIN_QUERY = 2;

export function nothingMatches(query: string): string {
  return `Nothing matches "${query}".`;
}

/** Free-text search over all of the clinic's content, with the field in the top bar. */
export function SearchScreen({ onOpenItem, onClose }: SearchScreenProps) {
  const theme = useAppTheme();
  const engine = useEngine();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Nothing may search after the page is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onChangeText = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(value.trim());
    }, durations.typingPause);
  };

  // A delay still running is left alone: it applies the same text again, which changes nothing.
  const onSubmit = () => setQuery(text.trim());

  const types = engine.config.contentTypes;
  const itemBuilder = useCallback(
    (_screen: ScreenContext, item: ContentItem) => (
      <ResultRow
        title={item.title}
        typeLabel={types.get(item.type)?.label || item.type}
        onPress={() => onOpenItem(item.id)}
      />
    ),
    [types, onOpenItem],
  );

  const onBar = theme.colors.onTopBar;
  return (
    <View style={styles.fill}>
      <TopBar>
        <BarAction icon="arrow-left" accessibilityLabel="Back" onPress={onClose} />
        <View style={styles.fieldBox}>
          {/* Our own hint, so it may take two lines at large text where a placeholder is cut.
              It stays in the layout (hidden) while there is text, so the bar that grows with
              its lines keeps its height as the patient types. */}
          <AppText
            variant="bodyMedium"
            numberOfLines={2}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.hint,
              { color: theme.colors.onSurfaceVariant },
              text !== '' && styles.hidden,
            ]}
          >
            {SEARCH_HINT}
          </AppText>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit}
            accessibilityLabel={SEARCH_HINT}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            selectionColor={theme.colors.primary}
            underlineColorAndroid="transparent"
            style={[StyleSheet.absoluteFill, styles.field, theme.fonts.bodyLarge, { color: onBar }]}
          />
        </View>
        {text !== '' ? (
          <BarAction
            icon="close"
            accessibilityLabel="Clear search"
            onPress={() => onChangeText('')}
          />
        ) : null}
      </TopBar>
      <ReadingColumn>
        {query.length >= MIN_QUERY ? (
          <PagedContent
            client={engine.client}
            search={query}
            itemBuilder={itemBuilder}
            separator={<Divider />}
            emptyIcon="magnify-remove-outline"
            emptyText={nothingMatches(query)}
          />
        ) : (
          <MessageState icon="magnify" message={SHORT_QUERY_TEXT} />
        )}
      </ReadingColumn>
    </View>
  );
}

function ResultRow({
  title,
  typeLabel,
  onPress,
}: {
  title: string;
  typeLabel: string;
  onPress(): void;
}) {
  const theme = useAppTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${typeLabel}`}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <View style={styles.grow}>
          <AppText variant="titleMedium">{title}</AppText>
          <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {typeLabel}
          </AppText>
        </View>
        <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  // minWidth 0: a field's natural width would otherwise widen the page on a narrow phone.
  fieldBox: { flex: 1, minWidth: 0, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  hint: { paddingHorizontal: space.sm, paddingVertical: space.xs },
  hidden: { opacity: 0 },
  // The bar itself shows where typing goes; the browser's square focus ring is not ours.
  field: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.sm,
    borderWidth: 0,
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle }),
  },
  row: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    justifyContent: 'center',
  },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
});
