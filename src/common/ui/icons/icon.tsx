import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Glyph } from './icon-glyph';
import { iconPaths, type StartIconName } from './icon-paths';
import type { RestIconName } from './icon-paths-rest';
import { restIconsNow, subscribeRestIcons } from './icon-rest';

export type IconName = StartIconName | RestIconName;

export type IconProps = {
  /** A Material Design Icons name of the glyph tables ('magnify', 'chevron-right'). */
  name: IconName;
  size: number;
  color?: string;
  /** Mirrors the glyph for right-to-left layouts, as Paper asks. */
  direction?: 'ltr' | 'rtl' | null;
  testID?: string;
  /** Set only where the icon alone carries meaning; icons are hidden from screen readers otherwise. */
  label?: string;
  /** Part of Paper's icon contract; a drawing has no text to scale. */
  allowFontScaling?: boolean;
};

const has = (paths: object, name: string) => Object.prototype.hasOwnProperty.call(paths, name);

/**
 * The app's one icon: a Material Design Icons glyph drawn as SVG. Through `PaperIcon` it draws
 * Paper's own icons too; Paper calls it as a plain function, so it must not use hooks.
 */
export function Icon({ name, size, color, direction, testID, label }: IconProps) {
  const box = { width: size, height: size };
  const a11y = label
    ? ({ role: 'img', accessible: true, accessibilityLabel: label } as const)
    : ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  return (
    <View
      testID={testID}
      style={[box, styles.passive, direction === 'rtl' && styles.mirrored]}
      {...a11y}
    >
      {has(iconPaths, name) ? (
        <Glyph path={iconPaths[name as StartIconName]} size={size} color={color} />
      ) : (
        <LateGlyph name={name} size={size} color={color} />
      )}
    </View>
  );
}

/**
 * `Icon` as Paper's `settings.icon`, for Paper's own icons (close, check, magnify): Paper names
 * them as plain strings, and a name the tables lack draws an empty box of the size.
 */
export function PaperIcon(props: Omit<IconProps, 'name'> & { name: string }) {
  return Icon({ ...props, name: props.name as IconName });
}

/**
 * A glyph of the screens after Home, whose paths may not have loaded yet (on the web): until
 * they have, the icon's box stays empty at its size.
 */
function LateGlyph({ name, size, color }: { name: IconName; size: number; color?: string }) {
  const paths = useSyncExternalStore(subscribeRestIcons, restIconsNow);
  const d = paths && has(paths, name) ? paths[name] : null;
  return <Glyph path={d} size={size} color={color} />;
}

const styles = StyleSheet.create({
  passive: { pointerEvents: 'none' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
