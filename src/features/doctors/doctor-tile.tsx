import { StyleSheet, View } from 'react-native';

import { DoctorAvatar } from './doctor-avatar';
import { doctorDetails } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { unbrokenTimes } from '../../common/content-views/formatters';
import { cardStyle, useAppTheme } from '../../common/theme/app-theme';
import { space, TOUCH_TARGET } from '../../common/theme/tokens';
import { spokenName } from '../../common/ui/controls/spoken-name';
import { Touchable } from '../../common/ui/controls/touchable';
import { Icon } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';
import { JoinedLine } from '../../common/ui/text/joined-line';
import { openItem } from '../../navigation/routes';

// Its own file, because Home shows it too and the rest of the Doctors tab loads after Home.

/** Where the clinic lists no doctors at all: on Home and on the Doctors tab alike. */
export const NO_DOCTORS_TEXT = 'Doctors will be listed here.';

export interface DoctorTileProps {
  item: ContentItem;
  /** Runs on a tap anywhere on the card; opens the doctor's page when not given. */
  onPress?: () => void;
}

/** The doctor card: photo, name, specialty and when they consult. */
export function DoctorTile({ item, onPress }: DoctorTileProps) {
  const theme = useAppTheme();
  const { specialty, days, hours } = doctorDetails(item);
  const open = onPress ?? (() => void openItem(item.id));
  const label = spokenName(item.title, specialty, days, hours);
  const radius = theme.shapes.card.radius;
  return (
    // A plain view in the card's look: Paper's Card animates an elevation this card never has,
    // and Home draws several of these at every start.
    <View style={[cardStyle(theme), styles.clip]}>
      <Touchable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        style={[styles.tile, { borderRadius: radius }]}
      >
        <View style={styles.row}>
          <DoctorAvatar doctor={item} size="tile" />
          <View style={styles.text}>
            <AppText variant="titleMedium">{item.title}</AppText>
            {specialty !== '' ? <AppText variant="bodyMedium">{specialty}</AppText> : null}
            <JoinedLine
              parts={[days, hours].map(unbrokenTimes)}
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant }}
            />
          </View>
          <View style={styles.chevron}>
            <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  tile: { minHeight: TOUCH_TARGET, padding: space.md },
  // The text column is the card's width less the avatar and the chevron: at large text every
  // pixel of it saves a line.
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  // The glyph has its own room on both sides.
  chevron: { marginStart: -space.xs },
  text: { flex: 1, gap: 2 },
});
