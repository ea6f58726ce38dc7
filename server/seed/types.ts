/** Shapes of the seed data; the database is filled from these on first start. */

export type DataValue = string | number | boolean | null;

export interface SeedItem {
  type: string;
  title: string;
  excerpt?: string;
  /** HTML. */
  body?: string;
  price_kobo?: number;
  /** File name under server/media/. */
  image?: string;
  images?: string[];
  data?: Record<string, DataValue>;
  published_at?: string;
  location?: string;
  is_available?: boolean;
}

export interface SeedMember {
  /** Demo only: a bearer token that is seed data, never a real credential. */
  token: string;
  name: string;
  email: string;
  phone?: string;
  member_since?: string;
  preferences?: Record<string, unknown>;
  /** Titles of the items this member has saved. */
  saved?: string[];
}

export interface HomeSectionSeed {
  type: string;
  /** The section lists the first `limit` items of `type` in the default order. */
  limit: number;
}

export interface SeedTenant {
  appId: string;
  /** Demo only: 24 characters of a-z and 0-9 with one underscore. */
  appKey: string;
  /** First id of this tenant's content; ids stay the same across re-seeding. */
  firstId: number;
  /** The bootstrap payload without `app_id`. */
  bootstrap: Record<string, unknown> & { app_name: string };
  home: { notice?: string; sections: HomeSectionSeed[] };
  items: SeedItem[];
  members: SeedMember[];
}
