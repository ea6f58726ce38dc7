import { Fragment, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppText, type AppTextProps } from './app-text';

export interface JoinedLineProps {
  /** The texts, empty ones left out. */
  parts: readonly string[];
  variant?: AppTextProps['variant'];
  style?: StyleProp<TextStyle>;
  /** Keeps a line's height when every text is empty. */
  emptyLine?: boolean;
}

const SEPARATOR = '  •  ';

/**
 * Texts on one line with a "•" between them, as far as they fit. Where the line breaks between
 * two texts the "•" there is not shown, so that no line ends or starts with one; it keeps its
 * room, so that hiding it never moves the break.
 */
export function JoinedLine({ parts, variant, style, emptyLine = false }: JoinedLineProps) {
  const shown = parts.filter((part) => part !== '');
  // The top of each text as laid out, by its place.
  const [tops, setTops] = useState<readonly number[]>([]);
  if (shown.length === 0) {
    return emptyLine ? (
      <AppText variant={variant} style={style}>
        {''}
      </AppText>
    ) : null;
  }
  const setTop = (index: number, top: number) =>
    setTops((was) => {
      if (was[index] === top) return was;
      const next = [...was];
      next[index] = top;
      return next;
    });
  return (
    <View style={styles.line}>
      {shown.map((part, i) => {
        const wraps =
          i > 0 && tops[i] !== undefined && tops[i - 1] !== undefined && tops[i] > tops[i - 1];
        return (
          <Fragment key={i}>
            {i > 0 ? (
              <AppText
                variant={variant}
                aria-hidden
                importantForAccessibility="no"
                style={[style, wraps && styles.hidden]}
              >
                {SEPARATOR}
              </AppText>
            ) : null}
            <AppText
              variant={variant}
              style={[style, styles.part]}
              onLayout={(event) => setTop(i, Math.round(event.nativeEvent.layout.y))}
            >
              {part}
            </AppText>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  part: { flexShrink: 1 },
  hidden: { opacity: 0 },
});
