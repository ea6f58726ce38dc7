import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ContentItem } from '../../api/content';
import { openItem, pushPage } from '../../app/routes';
import { PagedContent, WholeList, type RefreshControlElement } from '../../common/data/paged';
import { SmallSpinner } from '../../common/data/pending';
import type { Engine } from '../../common/engine/engine';
import { formatDate } from '../../common/pieces/formatters';
import { LazyHtmlBody, preloadHtmlBody } from '../../common/pieces/lazy-html-body';
import { ReadingPreferences } from '../../common/screens/reading-preferences';
import { besideText, useAppTheme } from '../../common/theme/app-theme';
import { space } from '../../common/theme/tokens';
import { AppText } from '../../common/ui/app-text';
import { Divider } from '../../common/ui/divider';
import { Icon, type IconName } from '../../common/ui/icon';
import { KeptPlaceScrollView } from '../../common/ui/kept-place';
import type { ScreenContext } from '../../common/ui/screen';
import { SecondaryText } from '../../common/ui/secondary-text';
import { Touchable } from '../../common/ui/touchable';
import type { TabScreenProps } from '../../shell/tab-screen';
import { EmergencyCard } from '../home/emergency-card';

export const ANSWER_FAILED = 'Could not load. Close and open this again.';

type PageName = 'Departments' | 'Notices' | 'Faq' | 'Contact';

interface NavRow {
  icon: IconName;
  title: string;
  subtitle: string;
  page: PageName;
}

const ROWS: readonly NavRow[] = [
  {
    icon: 'domain',
    title: 'Departments',
    subtitle: 'What each department does',
    page: 'Departments',
  },
  { icon: 'bullhorn-outline', title: 'Notices', subtitle: 'News and closures', page: 'Notices' },
  {
    icon: 'help-circle-outline',
    title: 'Frequently asked questions',
    subtitle: 'Quick answers',
    page: 'Faq',
  },
  {
    icon: 'map-marker-outline',
    title: 'Hours, address and contact',
    subtitle: 'How to find and reach us',
    page: 'Contact',
  },
];

/** The fifth tab: emergency card, the information pages, and the reading preferences in place. */
export function MoreScreen({ engine }: TabScreenProps) {
  return (
    <KeptPlaceScrollView contentContainerStyle={styles.more}>
      <View style={styles.padded}>
        <EmergencyCard engine={engine} />
      </View>
      <SectionHeading text="About the clinic" />
      {ROWS.map((row) => (
        <NavigationRow key={row.page} {...row} />
      ))}
      <Divider style={styles.divider} />
      <SectionHeading text="Reading" />
      <ReadingPreferences />
    </KeptPlaceScrollView>
  );
}

function SectionHeading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="labelLarge"
      accessibilityRole="header"
      style={[styles.heading, { color: theme.colors.primary }]}
    >
      {text}
    </AppText>
  );
}

function NavigationRow({ icon, title, subtitle, page }: NavRow) {
  const theme = useAppTheme();
  return (
    <Touchable
      onPress={() => void pushPage(page)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <Icon name={icon} size={besideText(theme, 24)} color={theme.colors.onSurfaceVariant} />
        {/* Short texts: two lines of about equal length read better than a word alone. */}
        <View style={styles.grow}>
          <AppText variant="bodyLarge" balanced>
            {title}
          </AppText>
          <AppText variant="bodyMedium" balanced style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </AppText>
        </View>
        <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Touchable>
  );
}

export interface InfoListProps {
  engine: Engine;
}

/** Every department by title; a row opens the department's page. */
export function DepartmentsScreen({ engine }: InfoListProps) {
  const builder = useCallback(
    (
      screen: ScreenContext,
      items: readonly ContentItem[],
      refreshControl?: RefreshControlElement,
    ) => (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <ItemRow
            title={item.title}
            second={item.excerpt ?? ''}
            secondLines={2}
            onPress={() => void openItem(screen, engine, item.id)}
          />
        )}
        ItemSeparatorComponent={RowDivider}
        refreshControl={refreshControl}
        style={styles.fill}
      />
    ),
    [engine],
  );
  return (
    <WholeList
      client={engine.client}
      type="departments"
      sort="title"
      builder={builder}
      emptyText="Departments will be listed here."
      emptyIcon="domain"
    />
  );
}

/** The clinic's notices in the backend's order, a page at a time. */
export function NoticesScreen({ engine }: InfoListProps) {
  const itemBuilder = useCallback(
    (screen: ScreenContext, item: ContentItem) => (
      <ItemRow
        icon="bullhorn-outline"
        title={item.title}
        second={formatDate(item.publishedAt)}
        onPress={() => void openItem(screen, engine, item.id)}
      />
    ),
    [engine],
  );
  return (
    <PagedContent
      client={engine.client}
      type="notices"
      itemBuilder={itemBuilder}
      separator={<RowDivider />}
      emptyText="No notices right now."
      emptyIcon="bullhorn-outline"
    />
  );
}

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
export function FaqScreen({ engine }: InfoListProps) {
  const builder = useCallback(
    (
      _screen: ScreenContext,
      items: readonly ContentItem[],
      refreshControl?: RefreshControlElement,
    ) => {
      const load = loadKey(items);
      const renderItem: ListRenderItem<ContentItem> = ({ item }) => (
        <Question engine={engine} item={item} />
      );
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
    [engine],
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

function Question({ engine, item }: { engine: Engine; item: ContentItem }) {
  const theme = useAppTheme();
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
        accessibilityState={{ expanded: open }}
        style={styles.row}
      >
        <View style={styles.rowInner}>
          <AppText variant="bodyLarge" style={styles.grow}>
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
              <LazyHtmlBody html={answer.item.body ?? ''} engine={engine} />
            </View>
          )}
        </View>
      ) : null}
      <RowDivider />
    </View>
  );
}

interface ItemRowProps {
  icon?: IconName;
  title: string;
  /** A second line, left out when empty. */
  second: string;
  secondLines?: number;
  onPress: () => void;
}

function ItemRow({ icon, title, second, secondLines, onPress }: ItemRowProps) {
  const theme = useAppTheme();
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={second !== '' ? `${title}, ${second}` : title}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        {icon ? (
          <Icon name={icon} size={besideText(theme, 24)} color={theme.colors.primary} />
        ) : null}
        <View style={styles.grow}>
          <AppText variant="bodyLarge">{title}</AppText>
          <SecondaryText text={second} lines={secondLines} />
        </View>
        <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </Touchable>
  );
}

function RowDivider() {
  return <Divider style={styles.divider} />;
}

function keyOf(item: ContentItem, index: number): string {
  return `${item.id}:${index}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  more: { paddingVertical: space.lg },
  padded: { paddingHorizontal: space.lg },
  heading: { paddingHorizontal: space.lg, paddingTop: space.xl, paddingBottom: space.sm },
  divider: { height: 1 },
  row: {
    minHeight: 56,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    justifyContent: 'center',
  },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  answer: { paddingHorizontal: space.lg, paddingBottom: space.lg },
  spinner: { alignSelf: 'center', padding: space.sm },
});
