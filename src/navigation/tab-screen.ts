// What the shell hands each tab screen, and the tabs themselves (from the page table). Features
// import this file, never the shell itself.
import { createContext, useContext, type ComponentType } from 'react';

import { PAGES, TAB_NAMES, type TabName } from './pages';
import type { Engine } from '../common/engine/engine';
import type { IconName } from '../common/ui/icons/icon';

/** The current local date and time; the shell hands it to the screens that depend on the day. */
export type Clock = () => Date;

/** Switches the shell to the tab with this exact label; an unknown label selects Home. */
export type GoTo = (label: string) => void;

/** What the shell hands a tab's screen; the Engine comes with `useEngine()`, as for every screen. */
export interface TabScreenProps {
  readonly clock: Clock;
  readonly goTo: GoTo;
}

/**
 * A tab's screen. Its tree is made when the tab is first shown; what it loads starts with the
 * shell (`startLoading`), and its code may be fetched ahead (`preload`).
 */
export type TabScreen = ComponentType<TabScreenProps> & {
  readonly startLoading?: (engine: Engine) => void;
  readonly preload?: () => void;
};

interface TabDef {
  readonly route: TabName;
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

export const TABS: readonly TabDef[] = TAB_NAMES.map((route) => ({
  route,
  label: PAGES[route].title,
  ...PAGES[route].tab,
}));

/** The tab index for a label: exact, case-sensitive match, and Home for anything else. */
export function tabIndexFor(label: string): number {
  const index = TABS.findIndex((tab) => tab.label === label);
  return Math.min(TABS.length - 1, Math.max(0, index));
}

export const HomeShownContext = createContext<() => void>(() => {});

/** For the Home tab: call once its first content (or its failure message) is on screen. */
export function useHomeShown(): () => void {
  return useContext(HomeShownContext);
}
