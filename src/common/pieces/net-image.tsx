import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetPicture, type NetPictureProps } from './net-picture';
import { useAppTheme } from '../theme/app-theme';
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
}

/** A picture from the network: nothing while it loads, a broken-image box when it cannot be shown. */
export function NetImage({ url, fit, style, label, testID, onSize }: NetImageProps) {
  const theme = useAppTheme();
  // Remembers which address failed, so that a new address gets a fresh try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const broken = !url || failedUrl === url;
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
      ) : (
        <NetPicture url={url} fit={fit} onError={() => setFailedUrl(url)} onSize={onSize} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  broken: { alignItems: 'center', justifyContent: 'center' },
});
