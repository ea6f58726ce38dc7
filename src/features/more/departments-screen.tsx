/*
 * Lists the departments through the shared information list, each row giving title and excerpt.
 */
import { InfoList } from './info-list';
import { ItemRow, RowDivider } from './info-rows';
import { CONTENT_TYPE } from '../../api/clinic-content';
import type { ContentItem } from '../../api/content';
import { openItem } from '../../navigation/routes';

/**
 * Made once, outside the screen: a new function on each drawing would make `InfoList` rebuild its
 * list builder.
 */
const departmentRow = (item: ContentItem) => (
  <ItemRow
    title={item.title}
    second={item.excerpt ?? ''}
    secondLines={2}
    onPress={() => void openItem(item.id)}
  />
);

/** Every department by title; a row opens the department's page. */
export function DepartmentsScreen() {
  return (
    <InfoList
      type={CONTENT_TYPE.departments}
      row={departmentRow}
      separator={RowDivider}
      emptyText="Departments will be listed here."
      emptyIcon="domain"
    />
  );
}
