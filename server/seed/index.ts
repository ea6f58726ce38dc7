import { demoClinic } from './demo-clinic';
import { nightClinic } from './night-clinic';
import type { SeedTenant } from './types';

export type { SeedItem, SeedMember, SeedTenant } from './types';
export { demoClinic, nightClinic };

/** The tenants a fresh data file is filled with. */
export const demoTenants: readonly SeedTenant[] = [demoClinic, nightClinic];
