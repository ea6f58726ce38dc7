/*
 * Looks up the item's type in the engine's config, runs the three lists of item hooks for it and
 * lays out the views they return in one column. The hooks get the same screen, engine, item and
 * type definition. Everything hangs on that lookup: without a definition the column stays empty.
 */
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '../../api/content';
import { runItemHooks } from '../engine/engine';
import { useEngine } from '../engine/engine-context';
import { space } from '../theme/tokens';
import { Divider } from '../ui/cards/divider';
import { useScreen } from '../ui/frame/screen';

export interface AdvancedSlotsProps {
  item: ContentItem;
}

/** The views add-on modules give for an item: blocks, then a wrapping row of actions, then sections. */
export function AdvancedSlots({ item }: AdvancedSlotsProps) {
  const engine = useEngine();
  const screen = useScreen();
  const typeDef = engine.config.contentTypes.get(item.type);
  // Stops before the hooks run, so a hook is called from here only with a type definition that
  // exists.
  if (!typeDef) return <View style={styles.column} />;
  const { hooks } = engine;
  const blocks = runItemHooks(hooks.itemBlocks, screen, engine, item, typeDef);
  // An empty list leaves out the whole row, not just its contents.
  const actions = runItemHooks(hooks.itemActions, screen, engine, item, typeDef);
  const sections = runItemHooks(hooks.itemSections, screen, engine, item, typeDef);
  return (
    <View style={styles.column}>
      {blocks.map((view, index) => (
        <View key={`block-${index}`}>{view}</View>
      ))}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((view, index) => (
            <View key={`action-${index}`}>{view}</View>
          ))}
        </View>
      ) : null}
      {sections.map((view, index) => (
        <View key={`section-${index}`}>
          <Divider />
          {view}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
