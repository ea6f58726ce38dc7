import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '../../api/content';
import { NetImage } from '../../common/content-views/net-image';
import { useAppTheme } from '../../common/theme/app-theme';
import { Icon, type IconName } from '../../common/ui/icons/icon';

// The card's avatar sits beside the text; the page's heads the page, a size larger.
const SIZES = {
  tile: { diameter: 60, glyph: 'account', glyphSize: 36 },
  page: { diameter: 112, glyph: 'account-outline', glyphSize: 56 },
} as const satisfies Record<string, { diameter: number; glyph: IconName; glyphSize: number }>;

export interface DoctorAvatarProps {
  doctor: ContentItem;
  size: keyof typeof SIZES;
  /** The photo's accessible name; none where the doctor's name is said beside it. */
  label?: string;
}

/** The doctor's photo in a circle, or a person in the circle where the clinic has no photo. */
export function DoctorAvatar({ doctor, size, label }: DoctorAvatarProps) {
  const theme = useAppTheme();
  const { diameter, glyph, glyphSize } = SIZES[size];
  return (
    <View
      testID="doctor-avatar"
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: theme.colors.primaryContainer,
        },
      ]}
    >
      {doctor.imageUrl ? (
        <NetImage url={doctor.imageUrl} fit="cover" label={label} />
      ) : (
        <Icon
          name={glyph}
          size={glyphSize}
          color={theme.colors.onPrimaryContainer}
          testID="doctor-no-photo"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
