import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/app-theme';
import { space } from '../../theme/tokens';
import { ActionButton } from '../controls/action-button';
import { Icon, type IconName } from '../icons/icon';
import { AppText } from '../text/app-text';

/** What a failed load says: the content's, or the code's for a screen that loads on demand. */
export const LOAD_FAILED = 'Could not load. Check your connection.';
/** What a screen whose code a newer release has replaced says, above "Reload". */
export const NEWER_BUILD = 'A newer version of the app is ready.';

export interface MessageStateProps {
  icon: IconName;
  message: string;
  /** Shows a "Try again" button (or `retryLabel`) that runs this. */
  onRetry?: () => void;
  retryLabel?: string;
  /** The retry is under way: the button shows it is trying and takes no second press. */
  retrying?: boolean;
  /** Replaces the default of filling and centring in the space given. */
  style?: StyleProp<ViewStyle>;
}

/** The app's one view for empty and failed states, centred in the space it is given. */
export function MessageState({
  icon,
  message,
  onRetry,
  retryLabel = 'Try again',
  retrying = false,
  style,
}: MessageStateProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, style]}>
      <Icon name={icon} size={48} color={theme.colors.outline} />
      <AppText variant="bodyLarge" style={styles.message}>
        {message}
      </AppText>
      {onRetry ? (
        <ActionButton mode="contained-tonal" onPress={onRetry} busy={retrying}>
          {retryLabel}
        </ActionButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.lg,
  },
  message: { textAlign: 'center' },
});
