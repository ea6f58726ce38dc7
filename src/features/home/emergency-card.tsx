import { StyleSheet, View } from 'react-native';

import { useEngine } from '../../common/engine/engine-context';
import { dialLink } from '../../common/engine/links';
import { besideText, useAppTheme } from '../../common/theme/app-theme';
import { radii, space } from '../../common/theme/tokens';
import { Touchable } from '../../common/ui/controls/touchable';
import { useScreen } from '../../common/ui/frame/screen';
import { Icon } from '../../common/ui/icons/icon';
import { AppText } from '../../common/ui/text/app-text';

/** What to do in an emergency when the clinic gives no number to call. */
export const EMERGENCY_ADVICE =
  'In a life-threatening emergency, call your local emergency number (112 in Nigeria) or go to the nearest hospital.';
/** The emergency number the advice names. */
const EMERGENCY_NUMBER = '112';

/**
 * "Emergency", and a button that calls the clinic when it has a phone number; without one, the
 * advice to call the emergency number, and a button that does.
 */
export function EmergencyCard() {
  const theme = useAppTheme();
  const engine = useEngine();
  const phone = engine.config.contact.phone?.trim() ?? '';
  const onCard = theme.colors.onErrorContainer;
  return (
    <View style={[styles.card, styles.emergency, { backgroundColor: theme.colors.errorContainer }]}>
      <View style={styles.emergencyTitle}>
        <Icon name="star-of-life" size={besideText(theme, 24)} color={onCard} />
        <AppText variant="titleMedium" accessibilityRole="header" style={{ color: onCard }}>
          Emergency
        </AppText>
      </View>
      {phone !== '' ? (
        <CallButton words="Call the clinic:" number={phone} />
      ) : (
        <>
          <AppText variant="bodyLarge" style={{ color: onCard }}>
            {EMERGENCY_ADVICE}
          </AppText>
          <CallButton words="Call" number={EMERGENCY_NUMBER} />
        </>
      )}
    </View>
  );
}

/**
 * A filled button of our own: Paper's keeps its label on one line, which cut the number off on
 * narrow phones and at large text sizes, and the number is what a patient reads.
 */
function CallButton({ words, number }: { words: string; number: string }) {
  const theme = useAppTheme();
  const engine = useEngine();
  const screen = useScreen();
  const font = theme.fonts.buttonLabel;
  const radius = theme.shapes.button.radius;
  return (
    <View style={[styles.callFrame, { borderRadius: radius, backgroundColor: theme.colors.error }]}>
      <Touchable
        onPress={() => void engine.open(screen, dialLink(number))}
        link={dialLink(number)}
        accessibilityRole="button"
        accessibilityLabel={`${words} ${number}`}
        shadeColor={theme.colors.onError}
        style={[
          styles.callButton,
          { borderRadius: radius, minHeight: theme.shapes.button.minHeight },
        ]}
      >
        <View style={styles.callRow}>
          <Icon name="phone" size={besideText(theme, 20)} color={theme.colors.onError} />
          {/* The number on a line of its own when the words and it do not fit one line; a
              number too long for a line breaks between its groups, never inside one. */}
          <View style={[styles.callLabel, { columnGap: Math.round(font.fontSize / 4) }]}>
            <AppText style={[font, styles.centred, { color: theme.colors.onError }]}>
              {words}
            </AppText>
            <AppText balanced style={[font, styles.centred, { color: theme.colors.onError }]}>
              {number}
            </AppText>
          </View>
        </View>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: space.lg },
  emergency: { gap: space.md },
  emergencyTitle: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  callFrame: { overflow: 'hidden' },
  callButton: { justifyContent: 'center', paddingHorizontal: space.xl, paddingVertical: space.md },
  callRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  callLabel: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
