import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetPicture, type NetPictureProps } from './net-picture';
import { useAppTheme } from '../theme/app-theme';
import {
  pictureStep,
  usePictureRetries,
  usePictureScreen,
  type RetryBudget,
} from '../ui/frame/picture-retries';
import { Icon } from '../ui/icons/icon';

export interface NetImageProps {
  url: string;
  fit: NetPictureProps['fit'];
  style?: StyleProp<ViewStyle>;
  /** What the picture shows; without it the picture is decoration and hidden from screen readers. */
  label?: string;
  testID?: string;
  /** Told the picture's own size once it has loaded. */
  onSize?: (width: number, height: number) => void;
  /** Told when an attempt ends, loaded or failed. */
  onSettled?: () => void;
  /** Shared by the pictures of one place, which between them retry only this often. */
  retryBudget?: RetryBudget;
}

/**
 * A picture from the network: nothing while it loads, a broken-image box when it cannot be shown.
 * A failed picture is asked for again a few times, after a longer pause each time, behind its
 * box; then not until a screen is refreshed or one showing it is opened.
 */
export function NetImage({
  url,
  fit,
  style,
  label,
  testID,
  onSize,
  onSettled,
  retryBudget,
}: NetImageProps) {
  const theme = useAppTheme();
  const retries = usePictureRetries();
  const screen = usePictureScreen();
  const key = useSyncExternalStore(retries.subscribe, () => retries.stepKey(url));
  useEffect(() => {
    if (url) retries.shownOn(url, screen);
  }, [retries, url, screen]);
  const step = pictureStep(key);
  const broken = !url || step.kind === 'broken';
  const picture =
    url && (step.kind === 'load' || step.retrying) ? (
      <NetPicture
        key={step.attempt}
        url={url}
        fit={fit}
        // A retry loads out of sight, behind the box, until it has loaded.
        hidden={broken}
        onError={() => {
          retries.failed(url, step.attempt, retryBudget);
          onSettled?.();
        }}
        onSize={(width, height) => {
          retries.loaded(url, step.attempt);
          onSize?.(width, height);
          onSettled?.();
        }}
      />
    ) : null;
  return (
    <View
      testID={testID}
      style={[
        styles.fill,
        broken && styles.broken,
        broken && { backgroundColor: theme.colors.surfaceContainerHighest },
        style,
      ]}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityRole={label !== undefined ? 'image' : undefined}
    >
      {broken ? (
        <Icon name="image-broken-variant" size={32} color={theme.colors.onSurfaceVariant} />
      ) : null}
      {picture}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  broken: { alignItems: 'center', justifyContent: 'center' },
});
