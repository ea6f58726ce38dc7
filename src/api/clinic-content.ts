// The clinic's own content: the types its screens ask for and the fields its records keep in
// `data`. Each name is written here once; the screens, the demo server's seeds and the tests
// take it from here.
import type { ContentItem } from './content';

/** The content types the clinic's screens ask for, as the backend names them. */
export const CONTENT_TYPE = {
  doctors: 'doctors',
  services: 'services',
  departments: 'departments',
  articles: 'articles',
  notices: 'notices',
  faqs: 'faqs',
} as const;

export type ContentTypeName = (typeof CONTENT_TYPE)[keyof typeof CONTENT_TYPE];

/** What a doctor's record keeps in `data`, each as trimmed text; "" where the clinic left it out. */
export interface DoctorDetails {
  readonly specialty: string;
  /** The department's title, as the department's own record spells it. */
  readonly department: string;
  /** When they consult, as the clinic writes it ("Mon - Fri"); read by the week view too. */
  readonly days: string;
  readonly hours: string;
}

/** The names of a doctor's details in `data`, in the order the pages show them. */
export const DOCTOR_FIELDS = [
  'specialty',
  'department',
  'days',
  'hours',
] as const satisfies readonly (keyof DoctorDetails)[];

/** A doctor's details, read from the item's `data`. */
export function doctorDetails(item: Pick<ContentItem, 'extra'>): DoctorDetails {
  return {
    specialty: item.extra('specialty'),
    department: departmentOf(item),
    days: item.extra('days'),
    hours: item.extra('hours'),
  };
}

const DEPARTMENT = 'department';

/** The department a service or a doctor belongs to; "" when none. */
export function departmentOf(item: Pick<ContentItem, 'extra'>): string {
  return item.extra(DEPARTMENT);
}

/** The list filter for the doctors or services of a department, by its title as stored. */
export function inDepartment(title: string): Readonly<Record<string, string>> {
  return { [DEPARTMENT]: title };
}
