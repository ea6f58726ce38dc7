import { CONTENT_TYPE } from '../../api/clinic-content';

/**
 * What Home reads, in order: the home payload, then (once it has arrived) every page of the
 * doctor list in this order. The web page asks for the same addresses before the app's code has
 * run (scripts/web-build.ts), so the two must agree.
 */
export const HOME_DOCTORS = { type: CONTENT_TYPE.doctors, sort: 'title' } as const;
