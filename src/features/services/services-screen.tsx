import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { SERVICE_LIST } from './services-requests';
import { departmentOf } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { formatNaira } from '../../common/content-views/formatters';
import { WholeList, type RefreshControlElement } from '../../common/data/paged';
import { useEngine } from '../../common/engine/engine-context';
import { useAppTheme } from '../../common/theme/app-theme';
import { space, TOUCH_TARGET } from '../../common/theme/tokens';
import { spokenName } from '../../common/ui/controls/spoken-name';
import { Touchable } from '../../common/ui/controls/touchable';
import { Icon } from '../../common/ui/icons/icon';
import { pullable } from '../../common/ui/scroll/pullable';
import { AppText } from '../../common/ui/text/app-text';
import { SecondaryText } from '../../common/ui/text/secondary-text';
import { openItem } from '../../navigation/routes';

export const OTHER_SERVICES = 'Other services';
export const NO_SERVICES_TEXT = 'Services will be listed here.';

const INITIAL_ROWS = 16;

/** Ordinal, case-sensitive, with the empty text last. */
function departmentOrder(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '') return 1;
  if (b === '') return -1;
  return a < b ? -1 : 1;
}

/**
 * The services under their department headings: departments by code unit, the services without
 * one last under "Other services", each group in the order given. A department that is itself
 * called "Other services" joins that last group, so that no service is lost under a shared heading.
 */
export function byDepartment(
  services: readonly ContentItem[],
): ReadonlyMap<string, readonly ContentItem[]> {
  const groups = new Map<string, ContentItem[]>();
  for (const service of services) {
    const department = departmentOf(service);
    const key = department === OTHER_SERVICES ? '' : department;
    const group = groups.get(key);
    if (group) group.push(service);
    else groups.set(key, [service]);
  }
  const result = new Map<string, readonly ContentItem[]>();
  for (const key of [...groups.keys()].sort(departmentOrder)) {
    result.set(key === '' ? OTHER_SERVICES : key, groups.get(key) ?? []);
  }
  return result;
}

type Row =
  | { readonly key: string; readonly kind: 'heading'; readonly text: string }
  | { readonly key: string; readonly kind: 'service'; readonly item: ContentItem };

function rowsOf(services: readonly ContentItem[]): Row[] {
  const rows: Row[] = [];
  for (const [heading, items] of byDepartment(services)) {
    rows.push({ key: `h:${heading}`, kind: 'heading', text: heading });
    items.forEach((item, i) =>
      rows.push({ key: `s:${heading}:${item.id}:${i}`, kind: 'service', item }),
    );
  }
  return rows;
}

/** The Services tab: every service under its department, with its fee. */
export function ServicesScreen() {
  const engine = useEngine();
  return (
    <WholeList
      client={engine.client}
      type={SERVICE_LIST.type}
      sort={SERVICE_LIST.sort}
      builder={(_screen, services, refreshControl) => (
        <ServiceList services={services} refreshControl={refreshControl} />
      )}
      emptyIcon="medical-bag"
      emptyText={NO_SERVICES_TEXT}
      // Made behind Home, with the whole list in one go.
      inSlices
    />
  );
}

function ServiceList({
  services,
  refreshControl,
}: {
  services: readonly ContentItem[];
  refreshControl: RefreshControlElement | undefined;
}) {
  const theme = useAppTheme();
  const renderItem: ListRenderItem<Row> = ({ item: row }) =>
    row.kind === 'heading' ? (
      <AppText
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.heading, { color: theme.colors.primary }]}
      >
        {row.text}
      </AppText>
    ) : (
      <ServiceRow service={row.item} />
    );
  return (
    <FlatList
      data={rowsOf(services)}
      renderItem={renderItem}
      keyExtractor={(row) => row.key}
      // Enough rows for a tall screen at the smallest text. The first rows are drawn with the
      // list's answer, in slices; a list whose first rows fell short of its screen would add the
      // rest at once, in one long piece, as soon as it measured itself.
      initialNumToRender={INITIAL_ROWS}
      contentContainerStyle={styles.list}
      {...pullable(refreshControl)}
    />
  );
}

function ServiceRow({ service }: { service: ContentItem }) {
  const theme = useAppTheme();
  const excerpt = service.excerpt?.trim() ?? '';
  const fee = service.priceKobo === null ? null : formatNaira(service.priceKobo);
  return (
    <Touchable
      onPress={() => void openItem(service.id)}
      accessibilityRole="button"
      accessibilityLabel={spokenName(service.title, excerpt, fee)}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <View style={styles.text}>
          <AppText variant="bodyLarge">{service.title}</AppText>
          <SecondaryText text={excerpt} lines={2} />
        </View>
        {fee !== null ? (
          <AppText variant="titleSmall">{fee}</AppText>
        ) : (
          <Icon
            name="chevron-right"
            size={24}
            color={theme.colors.onSurfaceVariant}
            testID="service-chevron"
          />
        )}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: space.sm },
  heading: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xs },
  row: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.lg,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  text: { flex: 1 },
});
