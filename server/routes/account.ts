/*
 * Serves a member's profile and saved items. The preHandler hook turns the bearer token into
 * `request.member` within the request's tenant; the handlers take the member id from there, not
 * from the URL or body, so the token alone decides whose saved list is read or changed.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { bearer, HttpError, idParam, itemJson, type RouteOptions, tenantOf } from './shared';
import type { MemberRow } from '../store';

function memberJson(row: MemberRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    avatar_url: row.avatar_url,
    preferences: JSON.parse(row.preferences) as Record<string, unknown>,
    member_since: row.member_since,
  };
}

function member(request: FastifyRequest): MemberRow {
  // Narrows the nullable field for the handlers. The hook has already answered 401 when it is
  // null, so this throws only if a route runs without that hook.
  if (!request.member) throw new HttpError(401, 'Unauthenticated.');
  return request.member;
}

/**
 * A signed-in member's own data. The hook below applies to every route of this file and to no
 * other: registered as its own plugin, it stays inside it.
 */
export const accountRoutes: FastifyPluginAsync<RouteOptions> = async (
  account,
  { store, origin },
) => {
  account.addHook('preHandler', async (request, reply) => {
    const token = bearer(request);
    request.member = (token && store.memberByToken(tenantOf(request).appId, token)) || null;
    if (!request.member) return reply.code(401).send({ message: 'Unauthenticated.' });
  });

  account.get('/account/me', async (request) => memberJson(member(request)));

  account.get('/account/saved', async (request) =>
    store.saved(member(request).id).map((row) => itemJson(row, origin())),
  );

  account.put('/account/saved/:id', async (request, reply) => {
    const id = idParam(request.params);
    // `save` gets no tenant, so the item is looked up under the tenant's app id first.
    if (!store.item(tenantOf(request).appId, id)) throw new HttpError(404, 'No such item.');
    store.save(member(request).id, id);
    return reply.code(204).send();
  });

  // No item lookup here, unlike the PUT: a well-formed id goes straight to `unsave`, whether or
  // not the item still exists.
  account.delete('/account/saved/:id', async (request, reply) => {
    store.unsave(member(request).id, idParam(request.params));
    return reply.code(204).send();
  });
};
