import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icon';
import { useAppTheme } from '../theme';

export interface NetImageProps {
  url: string;
  fit: Extract<ImageContentFit, 'cover' | 'contain'>;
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
        <Image
          source={{ uri: url }}
          contentFit={fit}
          style={styles.fill}
          onError={() => setFailedUrl(url)}
          onLoad={onSize ? ({ source }) => onSize(source.width, source.height) : undefined}
          accessible={false}
          // The label, if any, is on the box around it; on the web this is the <img>'s empty alt.
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  broken: { alignItems: 'center', justifyContent: 'center' },
});
