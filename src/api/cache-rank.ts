import { Keep, type KeepRank } from './store';

/**
 * How long the cache should hold on to the answer of a read. What an offline start draws first
 * (the configuration, Home, the first page of each list) is kept longest; the later pages of a
 * list without a search come next, since a list read whole (Home's doctors) needs all of them;
 * searches and single items go first.
 */
export function keepRank(
  path: string,
  query: readonly (readonly [string, string])[] = [],
): KeepRank {
  if (path === 'app/bootstrap' || path === 'home') return Keep.longest;
  if (path !== 'content' || query.some(([name]) => name === 'q')) return Keep.ordinary;
  return query.some(([name, value]) => name === 'page' && value === '1')
    ? Keep.longest
    : Keep.longer;
}
