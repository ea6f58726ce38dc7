import { Image } from 'expo-image';

export interface NetPictureProps {
  url: string;
  fit: 'cover' | 'contain';
  onError: () => void;
  onSize?: (width: number, height: number) => void;
}

/** The picture itself, filling its box; the box carries any label. */
export function NetPicture({ url, fit, onError, onSize }: NetPictureProps) {
  return (
    <Image
      source={{ uri: url }}
      contentFit={fit}
      style={FILL}
      onError={onError}
      onLoad={onSize ? ({ source }) => onSize(source.width, source.height) : undefined}
      accessible={false}
      // The label, if any, is on the box around it; on the web this is the <img>'s empty alt.
      accessibilityLabel=""
    />
  );
}

const FILL = { width: '100%', height: '100%' } as const;
