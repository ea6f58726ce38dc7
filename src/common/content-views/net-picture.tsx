import { Image } from 'expo-image';

export interface NetPictureProps {
  url: string;
  fit: 'cover' | 'contain';
  /** Loaded out of sight (while its box shows that an earlier try failed). */
  hidden?: boolean;
  onError: () => void;
  onSize?: (width: number, height: number) => void;
}

/** The picture itself, filling its box; the box carries any label. */
export function NetPicture({ url, fit, hidden = false, onError, onSize }: NetPictureProps) {
  return (
    <Image
      source={{ uri: url }}
      contentFit={fit}
      style={hidden ? HIDDEN : FILL}
      onError={onError}
      onLoad={onSize ? ({ source }) => onSize(source.width, source.height) : undefined}
      accessible={false}
      // The label, if any, is on the box around it; on the web this is the <img>'s empty alt.
      accessibilityLabel=""
    />
  );
}

const FILL = { width: '100%', height: '100%' } as const;
const HIDDEN = { position: 'absolute', width: '100%', height: '100%', opacity: 0 } as const;
