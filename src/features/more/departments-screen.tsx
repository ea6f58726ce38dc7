import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { ItemRow, keyOf, RowDivider } from './info-rows';
import { CONTENT_TYPE } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { WholeList, type RefreshControlElement } from '../../common/data/paged';
import { useEngine } from '../../common/engine/engine-context';
import type { ScreenContext } from '../../common/ui/frame/screen';
import { openItem } from '../../navigation/routes';

/** Every department by title; a row opens the department's page. */
export function DepartmentsScreen() {
  const engine = useEngine();
  const builder = useCallback(
    (
      _screen: ScreenContext,
      items: readonly ContentItem[],
      refreshControl?: RefreshControlElement,
    ) => (
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <ItemRow
            title={item.title}
            second={item.excerpt ?? ''}
            secondLines={2}
            onPress={() => void openItem(item.id)}
          />
        )}
        ItemSeparatorComponent={RowDivider}
        refreshControl={refreshControl}
        style={styles.fill}
      />
    ),
    [],
  );
  return (
    <WholeList
      client={engine.client}
      type={CONTENT_TYPE.departments}
      sort="title"
      builder={builder}
      emptyText="Departments will be listed here."
      emptyIcon="domain"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
