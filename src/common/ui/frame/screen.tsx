import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { PictureScreenContext, usePictureRetries } from './picture-retries';
import type { ScreenContext } from '../../engine/screen-context';
import { durations } from '../../theme/tokens';
import { Snackbar } from '../bars/snackbar';

/**
 * The screen a piece of work was started from. Late results check `shown` before they touch
 * it, and failures that belong to the screen (a link that could not be opened) appear on it.
 */
export type { ScreenContext };

const ScreenCtx = createContext<ScreenContext | null>(null);

interface Snack {
  readonly text: string;
  readonly key: number;
}

/**
 * Wraps one screen (a stack page or a tab): gives it a context and a snackbar host, and a number
 * by which its pictures that failed before it opened are asked for afresh.
 */
export function ScreenHost({ children }: { children: ReactNode }) {
  const mounted = useRef(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  const pictures = usePictureRetries();
  const [pictureScreen] = useState(() => pictures.openScreen());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = useMemo<ScreenContext>(
    () => ({
      get shown() {
        return mounted.current;
      },
      showSnackbar(text: string) {
        if (mounted.current) setSnack((old) => ({ text, key: (old?.key ?? 0) + 1 }));
      },
    }),
    [],
  );
  const dismiss = useCallback(() => setSnack(null), []);
  return (
    <ScreenCtx.Provider value={context}>
      <PictureScreenContext.Provider value={pictureScreen}>
        <View style={styles.fill}>
          {children}
          {snack ? (
            <Snackbar
              key={snack.key}
              text={snack.text}
              duration={durations.snackbar}
              onDismiss={dismiss}
            />
          ) : null}
        </View>
      </PictureScreenContext.Provider>
    </ScreenCtx.Provider>
  );
}

/** The context of the screen this component is shown on. */
export function useScreen(): ScreenContext {
  const context = useContext(ScreenCtx);
  if (!context) throw new Error('useScreen() needs a ScreenHost above it');
  return context;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
