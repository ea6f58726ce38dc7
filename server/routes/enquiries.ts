import type { FastifyPluginAsync } from 'fastify';

import { bearer, HttpError, type RouteOptions, tenantOf } from './shared';
import { checkEnquiry } from '../enquiry';
import { RateLimiter } from '../rate-limit';
import type { Tenant } from '../store';

const minute = 60_000;

/** A module is on only when the tenant's configuration says JSON true, as the app reads it. */
function hasModule(tenant: Tenant, name: string): boolean {
  const modules = tenant.bootstrap.modules;
  return typeof modules === 'object' && modules !== null && Reflect.get(modules, name) === true;
}

/** Messages to the clinic, from anyone, within a limit per client and tenant. */
export const enquiryRoutes: FastifyPluginAsync<RouteOptions> = async (
  api,
  { settings, store, now },
) => {
  const enquiries = new RateLimiter(settings.enquiryLimit, minute, now);

  api.post(
    '/enquiries',
    {
      // The limit counts every attempt, refused ones too, before the body is read.
      onRequest: async (request, reply) => {
        const key = `${request.ip}|${tenantOf(request).appId}`;
        if (!enquiries.hit(key)) {
          reply.header('Retry-After', String(enquiries.retryAfter(key)));
          return reply.code(429).send({ message: 'Too many enquiries. Try again in a minute.' });
        }
      },
    },
    async (request, reply) => {
      const tenant = tenantOf(request);
      if (!hasModule(tenant, 'enquiries'))
        throw new HttpError(403, 'Enquiries are switched off for this app.');
      const checked = checkEnquiry(request.body);
      if ('error' in checked) throw new HttpError(422, checked.error);
      const { input } = checked;
      if (input.contentId !== null && !store.item(tenant.appId, input.contentId)) {
        throw new HttpError(422, 'The item this message is about was not found.');
      }
      // A bad token does not block a message to the clinic; it is just not linked to a member.
      const token = bearer(request);
      const member = token === undefined ? undefined : store.memberByToken(tenant.appId, token);
      // The store commits synchronously (synchronous = FULL): the row is on disk before we answer.
      const id = store.addEnquiry({
        tenantId: tenant.appId,
        ...input,
        memberId: member?.id ?? null,
      });
      return reply.code(202).send({ id, message: 'Thank you. The clinic will contact you.' });
    },
  );
};
