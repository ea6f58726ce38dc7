import { StyleSheet, View } from 'react-native';

import { useEngine } from '../engine/engine-context';
import { PREFS } from '../engine/state';
import { useNotifier } from '../engine/use-notifier';
import { besideText, useAppTheme } from '../theme/app-theme';
import { space } from '../theme/tokens';
import { SwitchBox } from '../ui/controls/switch-box';
import { TextSizeSlider } from '../ui/controls/text-size-slider';
import { Icon } from '../ui/icons/icon';
import { useKeptPlace } from '../ui/scroll/scroll-anchor';
import { AppText } from '../ui/text/app-text';

/** The bubble's name for a stored text size (read unclamped, so 2 is "Extra large"). */
export function textSizeName(scale: number): string {
  if (scale <= 0.9) return 'Small';
  if (scale < 1.15) return 'Normal';
  if (scale < 1.4) return 'Large';
  return 'Extra large';
}

/**
 * Dark mode and text size. Every change is stored at once; the app root listens to the same
 * preferences, so the whole app follows while the slider is still moving.
 */
export function ReadingPreferences() {
  const engine = useEngine();
  const theme = useAppTheme();
  useNotifier(engine.prefs);
  const dark = engine.isDark;
  // The name follows the stored size, the percentage the size the app uses.
  const scale = engine.prefs.get(PREFS.textScale);
  const setDark = (on: boolean) => void engine.prefs.set(PREFS.dark, on);
  const shown = engine.prefs.read(PREFS.textScale);
  // Each step reflows everything above the slider; the slider stays under the finger.
  const { ref: sliderPlace, hold: holdSlider } = useKeptPlace();

  return (
    <View>
      <SwitchBox label="Dark mode" icon="weather-night" value={dark} onValueChange={setDark} />
      <View style={styles.sizeRow}>
        <Icon
          name="format-size"
          size={besideText(theme, 24)}
          color={theme.colors.onSurfaceVariant}
        />
        <View style={styles.sizeBody}>
          <View style={styles.sizeTitle}>
            <AppText variant="bodyLarge" style={styles.title}>
              Text size
            </AppText>
            {/* The slider tells screen readers its value; this shows it at rest. */}
            <AppText
              variant="bodyLarge"
              testID="text-size-name"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {textSizeName(scale)}
            </AppText>
          </View>
          <TextSizeSlider
            min={PREFS.textScale.min}
            max={PREFS.textScale.max}
            steps={PREFS.textScale.steps}
            value={scale}
            onChange={(value) => {
              holdSlider();
              void engine.prefs.set(PREFS.textScale, value);
            }}
            label="Text size"
            bubble={textSizeName(scale)}
            valueText={`${textSizeName(scale)}, ${Math.round(shown * 100)}%`}
            testID="text-size"
            placeRef={sliderPlace}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  sizeRow: {
    flexDirection: 'row',
    gap: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  sizeBody: { flex: 1, gap: space.xs, paddingTop: space.xs },
  sizeTitle: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
