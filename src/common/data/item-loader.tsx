import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AsyncBody, usePendingResult } from './pending';
import type { ContentItem } from '../../api/content';
import { ShareButton } from '../content-views/share-button';
import { useEngine } from '../engine/engine-context';
import { BarTitle } from '../ui/bars/bar-title';
import { TopBar } from '../ui/bars/top-bar';
import { useScreen, type ScreenContext } from '../ui/frame/screen';

export { CentredSpinner } from '../ui/frame/spinner';
export {
  AsyncBody,
  LOAD_FAILED,
  usePendingResult,
  type AsyncBodyProps,
  type Outcome,
  type Pending,
} from './pending';

export interface ItemLoaderProps {
  id: number;
  /** The app bar's title. */
  title: string;
  builder: (screen: ScreenContext, item: ContentItem) => ReactNode;
}

/**
 * A page's name for the browser's tab and history where its bar has no title (an item's page is
 * named by the item): a navigation option beside `title`.
 */
export interface PageNameOption {
  pageName?: string;
}

/**
 * One item's page: loads it by id and shows it with a share action once it has arrived. Inside a
 * stack navigator the title and actions go to the stack's header; elsewhere it draws its own bar.
 */
export function ItemLoader({ id, title, builder }: ItemLoaderProps) {
  const engine = useEngine();
  const screen = useScreen();
  const navigation = useContext(NavigationContext);
  const { pending, replace } = usePendingResult(() => engine.client.contentById(id));
  const item = pending.outcome?.ok ? pending.outcome.data : null;

  const renderActions = useCallback(
    () => (
      <>
        {item ? <ShareButton item={item} screen={screen} /> : null}
        {engine.hooks.appBarActions.map((hook, index) => (
          <View key={index}>{hook(screen, engine)}</View>
        ))}
      </>
    ),
    [item, engine, screen],
  );

  const pageName = item?.title;
  useLayoutEffect(() => {
    const named: PageNameOption = { pageName };
    navigation?.setOptions({ title, headerRight: renderActions, ...named });
  }, [navigation, title, renderActions, pageName]);

  const retry = useCallback(() => void replace(), [replace]);
  return (
    <View style={styles.fill}>
      {navigation ? null : (
        <TopBar>
          <BarTitle title={title} />
          {renderActions()}
        </TopBar>
      )}
      <AsyncBody pending={pending} retry={retry} builder={(data) => builder(screen, data)} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
