import { AppText } from './app-text';
import { useAppTheme } from '../../theme/app-theme';

interface SecondaryTextProps {
  /** Nothing is drawn for an empty or missing text. */
  text: string | null | undefined;
  /** Cut with an ellipsis after this many lines. */
  lines?: number;
}

/** The quieter second line under a row's title: an excerpt, a date, a hint. */
export function SecondaryText({ text, lines }: SecondaryTextProps) {
  const theme = useAppTheme();
  if (!text) return null;
  return (
    <AppText
      variant="bodyMedium"
      numberOfLines={lines}
      ellipsizeMode="tail"
      style={{ color: theme.colors.onSurfaceVariant }}
    >
      {text}
    </AppText>
  );
}
