/*
 * Answers the app's public reads, each for the tenant already set on the request. For a list, the
 * raw query string is checked and turned into a `ContentQuery` before the store sees it, and a bad
 * key ends in a 422. Rows from the store leave through `itemJson`, which builds image URLs from
 * the origin read at request time.
 */
import type { FastifyPluginAsync } from 'fastify';

import { HttpError, idParam, itemJson, type RouteOptions, tenantOf } from './shared';
import { extraFieldPattern, type ContentQuery } from '../store';

/**
 * A key given twice arrives as an array, which `single` refuses.
 */
type Query = Record<string, string | string[] | undefined>;

// Messages name the API's own keys, never a value or a field name the client chose.
function single(query: Query, key: string, name = `The query key ${key}`): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw new HttpError(422, `${name} is given more than once.`);
  return value;
}

function contentQuery(query: Query, pageSize: number): ContentQuery {
  const pageText = single(query, 'page') ?? '1';
  // At most nine digits, so `Number` is exact later. "0", "01" and an empty `page=` are refused;
  // only a missing key means page 1.
  if (!/^[1-9][0-9]{0,8}$/.test(pageText))
    throw new HttpError(422, 'The page must be a whole number from 1.');
  // An empty value counts as not given, as for `type` and `q`.
  const sort = single(query, 'sort') || undefined;
  if (sort !== undefined && sort !== 'title')
    throw new HttpError(422, 'Unknown sort order; use "title".');
  const extra: [string, string][] = [];
  for (const key of Object.keys(query)) {
    // `extra[city]=Lagos` gives the field `city` and the pair `['city', 'Lagos']`; keys of another
    // shape are skipped.
    const field = /^extra\[(.*)\]$/.exec(key)?.[1];
    if (field === undefined) continue;
    if (!extraFieldPattern.test(field))
      throw new HttpError(422, 'Unknown filter field; a field is 1 to 64 letters, digits or _.');
    // The neutral name keeps the client's own key out of the error message. Different fields add
    // up, one pair each.
    extra.push([field, single(query, key, 'A filter field') ?? '']);
  }
  const search = single(query, 'q')?.trim() || undefined;
  return {
    type: single(query, 'type') || undefined,
    sort,
    extra,
    search,
    page: Number(pageText),
    pageSize,
  };
}

/** What the app reads without a member: its configuration, Home, the content lists and items. */
export const contentRoutes: FastifyPluginAsync<RouteOptions> = async (
  api,
  { settings, store, origin },
) => {
  api.get('/app/bootstrap', async (request) => {
    const tenant = tenantOf(request);
    return { app_id: tenant.appId, ...tenant.bootstrap };
  });

  api.get('/content', async (request) => {
    const tenant = tenantOf(request);
    const query = contentQuery(request.query as Query, settings.pageSize);
    const { rows, total } = store.content(tenant.appId, query);
    // With 41 items and a page size of 20, `last_page` is 3; with none it is still 1. A page past
    // the last is not refused here.
    return {
      data: rows.map((row) => itemJson(row, origin())),
      current_page: query.page,
      last_page: Math.max(1, Math.ceil(total / settings.pageSize)),
      per_page: settings.pageSize,
      total,
    };
  });

  api.get('/content/:id', async (request) => {
    const tenant = tenantOf(request);
    const row = store.item(tenant.appId, idParam(request.params));
    if (!row) throw new HttpError(404, 'No such item.');
    return itemJson(row, origin());
  });

  api.get('/home', async (request) => {
    const tenant = tenantOf(request);
    // Sections keep the configured order, with one store read each, and one without items stays in
    // the answer with an empty list.
    return {
      notice: tenant.home.notice ?? null,
      promotions: [],
      featured: [],
      sections: tenant.home.sections.map((section) => ({
        type: section.type,
        items: store
          .firstOfType(tenant.appId, section.type, section.limit)
          .map((row) => itemJson(row, origin())),
      })),
    };
  });
};
