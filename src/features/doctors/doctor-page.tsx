/*
 * Lays out a doctor's details in one column, using the fields that doctorDetails reads from the
 * item. Each fact is drawn only when it has text, and the body, slots and appointment button
 * follow for every doctor. It brings its own side and top spacing, since the item screen places it
 * straight into the scrolling list.
 */
import { StyleSheet, View } from 'react-native';

import { DoctorAvatar } from './doctor-avatar';
import { doctorDetails } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { AdvancedSlots } from '../../common/content-views/advanced-slots';
import { FactRow } from '../../common/content-views/fact-row';
import { unbrokenTimes } from '../../common/content-views/formatters';
import { ItemBody, ItemTitle } from '../../common/content-views/item-text';
import { space } from '../../common/theme/tokens';
import { AppText } from '../../common/ui/text/app-text';
import { AppointmentButton } from '../appointment/appointment-button';

/** A doctor's page: photo, name and specialty, then where and when they consult. */
export function DoctorPage({ item }: { item: ContentItem }) {
  // An absent detail is expected as an empty string, which is what the checks below compare with.
  // Days of "Tue" become "Consults Tue"; empty days draw no row, so the prefix never stands alone.
  const { specialty, department, days, hours } = doctorDetails(item);
  return (
    <View style={styles.page}>
      <View style={styles.avatar}>
        <DoctorAvatar doctor={item} size="page" label={`Photo of ${item.title}`} />
      </View>
      <ItemTitle text={item.title} centred />
      {specialty !== '' ? (
        <AppText variant="bodyLarge" style={styles.centred}>
          {specialty}
        </AppText>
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

const styles = StyleSheet.create({
  // The item screen's column: its side inset and the rhythm between its rows.
  page: { paddingHorizontal: space.lg, gap: space.md },
  avatar: { alignSelf: 'center', marginTop: space.lg },
  centred: { textAlign: 'center' },
});
