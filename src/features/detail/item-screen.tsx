import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DepartmentMembers } from './department-members';
import { CONTENT_TYPE, departmentOf } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { AdvancedSlots } from '../../common/content-views/advanced-slots';
import { FactRow } from '../../common/content-views/fact-row';
import { formatNaira } from '../../common/content-views/formatters';
import { ItemBody, ItemTitle } from '../../common/content-views/item-text';
import { preloadHtmlBody } from '../../common/content-views/lazy-html-body';
import { NetImage } from '../../common/content-views/net-image';
import { PhotoGallery } from '../../common/content-views/photos';
import { ItemLoader } from '../../common/data/item-loader';
import { space } from '../../common/theme/tokens';
import { AppText } from '../../common/ui/text/app-text';
import { AppointmentButton } from '../appointment/appointment-button';
import { DoctorPage } from '../doctors/doctor-page';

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
    case CONTENT_TYPE.doctors:
      return <DoctorPage item={item} />;
    case CONTENT_TYPE.departments:
      return <DepartmentPage item={item} />;
    default:
      return <PlainPage item={item} />;
  }
}

function PlainPage({ item }: PageProps) {
  // The main image and the list may share a URL; both are shown, as the clinic listed them.
  const photos = item.imageUrl ? [item.imageUrl, ...item.images] : [...item.images];
  const department = departmentOf(item);
  return (
    <View style={[styles.page, photos.length === 0 && styles.inset]}>
      {photos.length > 0 ? (
        <PhotoGallery photos={photos} aspectRatio={16 / 9} title={item.title} />
      ) : null}
      <View style={styles.column}>
        <ItemTitle text={item.title} />
        {item.priceKobo !== null ? (
          <AppText variant="titleMedium">{`Fee: ${formatNaira(item.priceKobo)}`}</AppText>
        ) : null}
        {department !== '' ? <FactRow icon="domain" text={department} /> : null}
        <ItemBody item={item} />
        <AdvancedSlots item={item} />
        <AppointmentButton item={item} />
      </View>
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
        <ItemTitle text={item.title} />
        <ItemBody item={item} />
        <DepartmentMembers department={item} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingBottom: space.xl },
  page: { gap: space.lg },
  // A picture runs to the top bar; text at the top keeps the page's inset, as the avatar does.
  inset: { paddingTop: space.lg },
  column: { paddingHorizontal: space.lg, gap: space.md },
  banner: { width: '100%', aspectRatio: 2 },
});
