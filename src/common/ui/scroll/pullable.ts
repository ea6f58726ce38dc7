import type { ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';

export type RefreshControlElement = ReactElement<RefreshControlProps>;

/**
 * What a view scrolled inside `PullToRefresh` is given: the refresh control (undefined on the
 * web, where the pull is handled around it), all of its place, and a drag even when its content
 * is short, so that the pull always works.
 */
export function pullable(refreshControl: RefreshControlElement | undefined) {
  return {
    refreshControl,
    alwaysBounceVertical: true,
    overScrollMode: 'always',
    style: styles.fill,
  } as const;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
