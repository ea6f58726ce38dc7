import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DepartmentMembers } from './department-members';
import type { ContentItem } from '../../api/content';
import { AdvancedSlots } from '../../common/content-views/advanced-slots';
// Each piece from its own file: the barrel would bring the HTML renderer, which loads lazily.
import { FactRow } from '../../common/content-views/fact-row';
import { formatNaira, unbrokenTimes } from '../../common/content-views/formatters';
import { LazyHtmlBody, preloadHtmlBody } from '../../common/content-views/lazy-html-body';
import { NetImage } from '../../common/content-views/net-image';
import { PhotoGallery } from '../../common/content-views/photos';
import { ItemLoader } from '../../common/data/item-loader';
import { useEngine } from '../../common/engine/engine-context';
import { useAppTheme } from '../../common/theme/app-theme';
import { space } from '../../common/theme/tokens';
import { ActionButton } from '../../common/ui/controls/action-button';
import { Icon } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';
import { openAppointment } from '../../navigation/routes';

export interface ItemScreenProps {
  id: number;
}

/** The detail page of one item, loaded by id; its page depends on the item's type. */
export function ItemScreen({ id }: ItemScreenProps) {
  // Most items have a body: its renderer loads while the item is on its way.
  useEffect(() => void preloadHtmlBody(), []);
  return (
    <ItemLoader
      id={id}
      title=""
      builder={(_screen, item) => (
        <ScrollView contentContainerStyle={styles.list}>
          <ItemPage item={item} />
        </ScrollView>
      )}
    />
  );
}

interface PageProps {
  item: ContentItem;
}

function ItemPage({ item }: PageProps) {
  // Exact match: the backend's type keys are case-sensitive.
  switch (item.type) {
    case 'doctors':
      return <DoctorPage item={item} />;
    case 'departments':
      return <DepartmentPage item={item} />;
    default:
      return <PlainPage item={item} />;
  }
}

function Title({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    // The page's own title: its bar has none.
    <AppText
      variant="headlineSmall"
      accessibilityRole="header"
      level={1}
      style={centred && styles.centred}
    >
      {text}
    </AppText>
  );
}

function PlainPage({ item }: PageProps) {
  // The main image and the list may share a URL; both are shown, as the clinic listed them.
  const photos = item.imageUrl ? [item.imageUrl, ...item.images] : [...item.images];
  const department = item.extra('department');
  return (
    <View style={[styles.page, photos.length === 0 && styles.inset]}>
      {photos.length > 0 ? (
        <PhotoGallery photos={photos} aspectRatio={16 / 9} title={item.title} />
      ) : null}
      <View style={styles.column}>
        <Title text={item.title} />
        {item.priceKobo !== null ? (
          <Text variant="titleMedium">{`Fee: ${formatNaira(item.priceKobo)}`}</Text>
        ) : null}
        {department !== '' ? <FactRow icon="domain" text={department} /> : null}
        <ItemBody item={item} />
        <AdvancedSlots item={item} />
        <AppointmentButton item={item} />
      </View>
    </View>
  );
}

const AVATAR_RADIUS = 56;

function DoctorPage({ item }: PageProps) {
  const theme = useAppTheme();
  const specialty = item.extra('specialty');
  const department = item.extra('department');
  const days = item.extra('days');
  const hours = item.extra('hours');
  return (
    <View style={[styles.page, styles.column]}>
      <View
        testID="doctor-avatar"
        style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
      >
        {item.imageUrl ? (
          <NetImage url={item.imageUrl} fit="cover" label={`Photo of ${item.title}`} />
        ) : (
          <Icon
            name="account-outline"
            size={AVATAR_RADIUS}
            color={theme.colors.onPrimaryContainer}
            testID="doctor-no-photo"
          />
        )}
      </View>
      <Title text={item.title} centred />
      {specialty !== '' ? (
        <Text variant="bodyLarge" style={styles.centred}>
          {specialty}
        </Text>
      ) : null}
      {department !== '' ? <FactRow icon="domain" text={department} /> : null}
      {days !== '' ? <FactRow icon="calendar" text={`Consults ${unbrokenTimes(days)}`} /> : null}
      {hours !== '' ? <FactRow icon="clock-outline" text={unbrokenTimes(hours)} /> : null}
      <ItemBody item={item} />
      <AdvancedSlots item={item} />
      <AppointmentButton item={item} />
    </View>
  );
}

function DepartmentPage({ item }: PageProps) {
  return (
    <View style={[styles.page, !item.imageUrl && styles.inset]}>
      {item.imageUrl ? (
        <View style={styles.banner}>
          <NetImage url={item.imageUrl} fit="cover" />
        </View>
      ) : null}
      <View style={styles.column}>
        <Title text={item.title} />
        <ItemBody item={item} />
        <DepartmentMembers department={item} />
      </View>
    </View>
  );
}

/** The item's HTML body, else its excerpt as plain text, else nothing at all. */
function ItemBody({ item }: PageProps) {
  if (item.body) {
    return (
      <View style={styles.body}>
        <LazyHtmlBody html={item.body} />
      </View>
    );
  }
  if (item.excerpt) {
    return (
      <Text variant="bodyLarge" style={styles.body}>
        {item.excerpt}
      </Text>
    );
  }
  return null;
}

/** Shown only for content types the clinic takes appointment requests for. */
function AppointmentButton({ item }: PageProps) {
  const engine = useEngine();
  const typeDef = engine.config.contentTypes.get(item.type);
  if (!typeDef?.enquiry) return null;
  return (
    <ActionButton mode="contained" icon="calendar" onPress={() => void openAppointment(item)}>
      {typeDef.enquiryLabel}
    </ActionButton>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: space.xl },
  page: { gap: space.lg },
  // A picture runs to the top bar; text at the top keeps the page's inset, as the avatar does.
  inset: { paddingTop: space.lg },
  column: { paddingHorizontal: space.lg, gap: space.md },
  centred: { textAlign: 'center' },
  avatar: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    overflow: 'hidden',
    marginTop: space.lg,
  },
  banner: { width: '100%', aspectRatio: 2 },
  body: { marginTop: space.xs },
});
