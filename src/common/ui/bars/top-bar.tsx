import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type PressableProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconButtonTarget, useAppTheme } from '../../theme/app-theme';
import { SHORT_WINDOW } from '../../theme/tokens';
import { Touchable } from '../controls/touchable';
import { Icon, type IconName } from '../icons/icon';

/**
 * A page's top bar in Material's small-bar look: a row at least 64 px high under the status bar,
 * growing when its title takes two lines.
 */
export function TopBar({ children, background }: { children: ReactNode; background?: string }) {
  const theme = useAppTheme();
  const { top, left, right } = useSafeAreaInsets();
  // 56 px on a phone on its side, where every row of the screen counts.
  const short = useWindowDimensions().height <= SHORT_WINDOW;
  return (
    <View
      style={{
        backgroundColor: background ?? theme.colors.topBar,
        paddingTop: top,
        paddingHorizontal: Math.max(left, right),
      }}
    >
      <View style={[styles.bar, short && styles.shortBar]}>{children}</View>
    </View>
  );
}

export interface BarActionProps {
  icon: IconName;
  accessibilityLabel: string;
  onPress(): void;
  color?: string;
  /** Set by a tooltip around the action, which shows itself on a long press. */
  onLongPress?: PressableProps['onLongPress'];
}

/** An icon button for a top bar, drawn a full touch target across. */
export function BarAction({
  icon,
  accessibilityLabel,
  onPress,
  color,
  onLongPress,
}: BarActionProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.action, iconButtonTarget]}>
      <Touchable
        borderless
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: false }}
        hitSlop={HIT_SLOP}
        ringRadius={iconButtonTarget.borderRadius}
        style={styles.touchable}
      >
        <Icon name={icon} size={24} color={color ?? theme.colors.onTopBar} />
      </Touchable>
    </View>
  );
}

const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 };

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 64 },
  shortBar: { minHeight: 56 },
  action: { overflow: 'hidden' },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
