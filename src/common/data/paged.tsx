import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pagedKey, wholeKey } from './list-queries';
import {
  filterEntries,
  loadAllContent,
  type ContentFilters,
  type ContentSource,
} from './load-all-content';
import { takeLoad } from './load-handover';
import { AsyncBody, LOAD_FAILED, usePendingResult } from './pending';
import type { ContentItem, ContentPage } from '../../api/content';
import { space, TOUCH_TARGET } from '../theme/tokens';
import { PlainButton } from '../ui/controls/plain-button';
import { MessageState } from '../ui/frame/message-state';
import { useScreen, type ScreenContext } from '../ui/frame/screen';
import { CentredSpinner, SmallSpinner } from '../ui/frame/spinner';
import type { IconName } from '../ui/icons/icon';
import { pullable, type RefreshControlElement } from '../ui/scroll/pullable';
import { PullToRefresh } from '../ui/scroll/refresh';
import { useRefreshing } from '../ui/scroll/use-refreshing';

export { loadAllContent, type ContentFilters, type ContentSource } from './load-all-content';
export type { RefreshControlElement } from '../ui/scroll/pullable';

const INITIAL: ListState = {
  items: [],
  page: 0,
  generation: 0,
  hasMore: true,
  loading: false,
  failed: false,
};

/** Loading more starts this many logical pixels before the end of the content. */
export const LOAD_MORE_DISTANCE = 400;
export const LOAD_MORE_FAILED = 'Could not load more. Tap to retry.';

export interface EdgeAmounts {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface PagedContentProps {
  client: ContentSource;
  itemBuilder: (screen: ScreenContext, item: ContentItem) => ReactNode;
  /** Absent asks for every type (search). */
  type?: string | null;
  sort?: string | null;
  search?: string | null;
  extra?: ContentFilters;
  /** Shown above the rows in every state, scrolling with them. */
  header?: ReactNode;
  /** Shown between two rows. */
  separator?: ReactNode;
  /** Only its top and bottom count: one blank area of both together ends the list. */
  padding?: EdgeAmounts;
  emptyText: string;
  emptyIcon: IconName;
}

interface ListState {
  items: readonly ContentItem[];
  page: number;
  generation: number;
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
}

/**
 * An endless list of content, one page at a time as the user nears the end, with pull-to-refresh.
 * A reload (pull, "Try again", or a new type, search or filter) starts again from page 1 and drops
 * answers still on their way for the old list.
 */
export function PagedContent(props: PagedContentProps) {
  const { itemBuilder, header, separator, padding, emptyText, emptyIcon } = props;
  const screen = useScreen();
  const [list, setList] = useState<ListState>(INITIAL);
  // The same state, read synchronously: scroll events in one burst all see a request under way.
  const state = useRef<ListState>(INITIAL);
  const commit = useCallback((change: Partial<ListState>) => {
    state.current = { ...state.current, ...change };
    setList(state.current);
  }, []);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const mounted = useRef(false);

  const loadMore = useCallback(async () => {
    const s = state.current;
    if (s.loading || !s.hasMore) return;
    const { generation } = s;
    commit({ loading: true, failed: false });
    const { client, type, sort, extra, search } = latest.current;
    const current = () => mounted.current && generation === state.current.generation;
    // The list's very first page may already have been asked for; a reload always asks anew.
    const early =
      s.page === 0 && generation === 0
        ? takeLoad<ContentPage>(client, pagedKey(latest.current))
        : undefined;
    try {
      const answer = await (early ??
        client.content(s.page + 1, type ?? undefined, sort ?? undefined, extra ?? {}, search));
      if (!current()) return;
      // New rows are drawn as a transition, in slices (see usePendingResult): most lists are
      // made behind the shown tab, and rows added further down are off screen.
      startTransition(() =>
        commit({
          items: [...state.current.items, ...answer.data],
          page: answer.currentPage,
          hasMore: answer.currentPage < answer.lastPage,
          loading: false,
        }),
      );
    } catch {
      if (current()) commit({ failed: true, loading: false });
    }
  }, [commit]);

  const reload = useCallback(() => {
    commit({ ...INITIAL, generation: state.current.generation + 1 });
    return loadMore();
  }, [commit, loadMore]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settings = JSON.stringify([
    props.type ?? null,
    props.search ?? null,
    filterEntries(props.extra),
  ]);
  const shownSettings = useRef<string | null>(null);
  useEffect(() => {
    if (shownSettings.current === settings) return;
    const first = shownSettings.current === null;
    shownSettings.current = settings;
    void (first ? loadMore() : reload());
  }, [settings, loadMore, reload]);

  const { refreshing, onRefresh } = useRefreshing(reload);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y > maxExtent - LOAD_MORE_DISTANCE) void loadMore();
    },
    [loadMore],
  );

  const renderItem = useCallback<ListRenderItem<ContentItem>>(
    ({ item }) => <>{itemBuilder(screen, item)}</>,
    [itemBuilder, screen],
  );
  const Separator = useMemo(() => (separator ? () => <>{separator}</> : undefined), [separator]);

  const s = list;
  let emptyBody: ReactNode;
  if (s.loading) emptyBody = <CentredSpinner />;
  else if (s.failed)
    emptyBody = (
      <MessageState icon="cloud-off-outline" message={LOAD_FAILED} onRetry={() => void reload()} />
    );
  else emptyBody = <MessageState icon={emptyIcon} message={emptyText} />;

  const hasItems = s.items.length > 0;
  const footer = (
    <>
      {hasItems && s.loading ? (
        <View style={styles.moreSpinner}>
          <SmallSpinner accessibilityLabel="Loading more" />
        </View>
      ) : null}
      {hasItems && s.failed ? (
        <PlainButton mode="text" onPress={() => void loadMore()} style={styles.retryLine}>
          {LOAD_MORE_FAILED}
        </PlainButton>
      ) : null}
      <View style={{ height: (padding?.top ?? 0) + (padding?.bottom ?? 0) }} />
    </>
  );

  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      {(refreshControl) => (
        <FlatList
          data={s.items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={<>{header}</>}
          ListEmptyComponent={<View style={styles.remaining}>{emptyBody}</View>}
          ListFooterComponent={footer}
          contentContainerStyle={styles.grow}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // Long lists keep only a few screens of rows mounted (the default is 21 screens), so
          // memory and the work per scroll stay small on cheap phones however far one scrolls;
          // rows are added a few at a time so that no single task holds up scrolling for long.
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          {...pullable(refreshControl)}
        />
      )}
    </PullToRefresh>
  );
}

// Ids are unique in one answer, but pages can overlap when the backend changes meanwhile.
function keyOf(item: ContentItem, index: number): string {
  return `${item.id}:${index}`;
}

export interface WholeListProps {
  client: ContentSource;
  type: string;
  sort?: string | null;
  extra?: ContentFilters;
  /**
   * Lays out the whole list as one scrolling view. Give `refreshControl` to that view as its
   * `refreshControl` prop (it is undefined on the web, where the pull is handled around it).
   */
  builder: (
    screen: ScreenContext,
    items: readonly ContentItem[],
    refreshControl: RefreshControlElement | undefined,
  ) => ReactNode;
  emptyText: string;
  emptyIcon: IconName;
  /** For a list made behind the one shown: see `PendingOptions`. */
  inSlices?: boolean;
}

/**
 * Every item of a type, fetched first and then handed to the screen. A refresh keeps the current
 * view (with the pull indicator) until its answer replaces it.
 */
export function WholeList({
  client,
  type,
  sort,
  extra,
  builder,
  emptyText,
  emptyIcon,
  inSlices,
}: WholeListProps) {
  const screen = useScreen();
  const { height } = useWindowDimensions();
  // The first load takes one started before the list was made; later ones ask anew.
  const { pending, replace } = usePendingResult(
    () =>
      takeLoad<ContentItem[]>(client, wholeKey({ type, sort, extra })) ??
      loadAllContent(client, type, sort, extra),
    { inSlices },
  );
  const { refreshing, onRefresh } = useRefreshing(replace);

  const settings = JSON.stringify([type, filterEntries(extra)]);
  const shownSettings = useRef(settings);
  useEffect(() => {
    if (shownSettings.current === settings) return;
    shownSettings.current = settings;
    void replace();
  }, [settings, replace]);

  const retry = useCallback(() => void replace(), [replace]);
  return (
    <AsyncBody
      pending={pending}
      retry={retry}
      builder={(items) => (
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
          {(refreshControl) =>
            items.length > 0 ? (
              builder(screen, items, refreshControl)
            ) : (
              <ScrollView contentContainerStyle={styles.grow} {...pullable(refreshControl)}>
                <View style={{ height: height / 4 }} />
                <MessageState icon={emptyIcon} message={emptyText} style={styles.natural} />
              </ScrollView>
            )
          }
        </PullToRefresh>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  remaining: { flex: 1 },
  natural: { flex: 0 },
  moreSpinner: { padding: space.lg, alignItems: 'center' },
  retryLine: { margin: space.sm, minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
