import { CONTENT_TYPE } from '../../api/clinic-content';
import { startPagedContent, type PagedQuery } from '../../common/data/list-queries';
import type { Engine } from '../../common/engine/engine';

/** What the "Our doctors" list shows, asked for when the shell starts, before the tab itself is made. */
export const DOCTOR_LIST = { type: CONTENT_TYPE.doctors } as const satisfies PagedQuery;

export function startDoctorsLoad(engine: Engine): void {
  startPagedContent(engine.client, DOCTOR_LIST);
}
