import { CONTENT_TYPE } from '../../api/clinic-content';
import { startWholeList, type WholeQuery } from '../../common/data/list-queries';
import type { Engine } from '../../common/engine/engine';

/** What the Services tab lists, asked for when the shell starts, before the tab itself is made. */
export const SERVICE_LIST = {
  type: CONTENT_TYPE.services,
  sort: 'title',
} as const satisfies WholeQuery;

export function startServicesLoad(engine: Engine): void {
  startWholeList(engine.client, SERVICE_LIST);
}
