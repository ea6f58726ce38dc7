import { Pressable, StyleSheet, View } from 'react-native';

import { useEngine } from '../../common/engine/engine-context';
import { dialLink } from '../../common/engine/links';
import { besideText, useAppTheme } from '../../common/theme/app-theme';
import { radii, space } from '../../common/theme/tokens';
import { linkProps } from '../../common/ui/controls/touchable';
import { usePrepaint } from '../../common/ui/frame/prepaint';
import { useScreen } from '../../common/ui/frame/screen';
import { Icon } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';

/** "Emergency", and a button that calls the clinic when it has a phone number. */
export function EmergencyCard() {
  const theme = useAppTheme();
  const engine = useEngine();
  const screen = useScreen();
  const prepaint = usePrepaint();
  const phone = engine.config.contact.phone?.trim() ?? '';
  const onCard = theme.colors.onErrorContainer;
  const label = `Call the clinic: ${phone}`;
  const font = theme.fonts.buttonLabel;
  return (
    <View style={[styles.card, styles.emergency, { backgroundColor: theme.colors.errorContainer }]}>
      <View style={styles.emergencyTitle}>
        <Icon name="star-of-life" size={besideText(theme, 24)} color={onCard} />
        <AppText variant="titleMedium" accessibilityRole="header" style={{ color: onCard }}>
          Emergency
        </AppText>
      </View>
      {phone !== '' ? (
        // A filled button of our own: Paper's keeps its label on one line, which cut the number
        // off on narrow phones and at large text sizes, and the number is what a patient reads.
        <Pressable
          onPress={() => void engine.open(screen, dialLink(phone))}
          // Before the app runs, a real link: the call works from the served page alone.
          {...(prepaint ? linkProps(dialLink(phone)) : null)}
          accessibilityRole="button"
          accessibilityLabel={label}
          android_ripple={{ color: theme.colors.onError }}
          style={({ pressed }) => [
            styles.callButton,
            {
              backgroundColor: theme.colors.error,
              borderRadius: theme.shapes.button.radius,
              minHeight: theme.shapes.button.minHeight,
            },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="phone" size={besideText(theme, 20)} color={theme.colors.onError} />
          {/* The number on a line of its own when the words and it do not fit one line; a
              number too long for a line breaks between its groups, never inside one. */}
          <View style={[styles.callLabel, { columnGap: Math.round(font.fontSize / 4) }]}>
            <AppText style={[font, styles.centred, { color: theme.colors.onError }]}>
              Call the clinic:
            </AppText>
            <AppText balanced style={[font, styles.centred, { color: theme.colors.onError }]}>
              {phone}
            </AppText>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: space.lg },
  emergency: { gap: space.md },
  emergencyTitle: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  callLabel: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
