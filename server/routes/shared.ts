import type { FastifyRequest } from 'fastify';

import type { ServerSettings } from '../settings';
import type { ItemRow, MemberRow, Store, Tenant } from '../store';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every `/api` request by the server's first hook; null elsewhere. */
    tenant: Tenant | null;
    /** Set by the account routes' own hook; null elsewhere. */
    member: MemberRow | null;
    /**
     * Null when the JSON body was UTF-8 throughout; else the fields whose text held bytes that
     * are not (read as U+FFFD), which may be none when they were elsewhere.
     */
    notUtf8: readonly string[] | null;
  }
}

/** What every API route file is registered with. */
export interface RouteOptions {
  settings: ServerSettings;
  store: Store;
  /** The address used in image URLs, known only once the server listens. */
  origin: () => string;
  /** Clock for the rate limits. */
  now?: () => number;
}

/** An error whose message is ours to show the client as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function tenantOf(request: FastifyRequest): Tenant {
  if (!request.tenant) throw new HttpError(404, 'Not found.');
  return request.tenant;
}

export function idParam(params: unknown): number {
  const id = (params as { id?: string }).id ?? '';
  if (!/^[1-9][0-9]{0,15}$/.test(id) || !Number.isSafeInteger(Number(id)))
    throw new HttpError(404, 'No such item.');
  return Number(id);
}

export function bearer(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([\x21-\x7e]{1,512})$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

function mediaUrl(origin: string, name: string): string {
  return /^https?:\/\//.test(name) ? name : `${origin}/media/${name}`;
}

export function itemJson(row: ItemRow, origin: string) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    excerpt: row.excerpt,
    body: row.body,
    category_id: null,
    published_at: row.published_at,
    price_kobo: row.price_kobo,
    location: row.location,
    image_url: row.image === null ? null : mediaUrl(origin, row.image),
    images: (JSON.parse(row.images) as string[]).map((name) => mediaUrl(origin, name)),
    data: JSON.parse(row.data) as Record<string, unknown>,
    is_available: row.is_available === 1,
  };
}
