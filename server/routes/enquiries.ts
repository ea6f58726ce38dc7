import type { FastifyPluginAsync } from 'fastify';

import { bearer, HttpError, type RouteOptions, tenantOf } from './shared';
import { checkEnquiry } from '../enquiry';
import { RateLimiter } from '../rate-limit';
import type { Tenant } from '../store';

const minute = 60_000;

/**
 * Whether the configuration offers requests about items of this type: its content type says
 * `enquiry` JSON true, as the app reads it before it shows the request button.
 */
function takesRequests(tenant: Tenant, type: string): boolean {
  const types: unknown = tenant.bootstrap.content_types;
  const entry: unknown =
    typeof types === 'object' && types !== null ? Reflect.get(types, type) : undefined;
  return typeof entry === 'object' && entry !== null && Reflect.get(entry, 'enquiry') === true;
}

/**
 * Messages and appointment requests to the clinic, from anyone, within a limit per client and
 * tenant. The `enquiries` module only shows the contact screen's message button: Home's
 * appointment request goes to the same address whatever it says, and the two look alike here,
 * so neither is refused for it. A request about an item is refused when its content type offers
 * none.
 */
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
      const checked = checkEnquiry(request.body, request.notUtf8);
      if ('error' in checked) throw new HttpError(422, checked.error);
      const { input } = checked;
      if (input.contentId !== null) {
        const item = store.item(tenant.appId, input.contentId);
        if (!item) throw new HttpError(422, 'The item this message is about was not found.');
        if (!takesRequests(tenant, item.type))
          throw new HttpError(403, 'Requests about this item are switched off for this app.');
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
