import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

const mediaName = /^[a-z0-9-]{1,80}\.svg$/;

export interface MediaOptions {
  /** The folder of demo images (`server/media/`, written by `make-media.ts`). */
  dir: string;
}

/** The demo images, under `/media/`, each with a policy that lets it run nothing. */
export const mediaRoutes: FastifyPluginAsync<MediaOptions> = async (app, { dir }) => {
  app.get('/media/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = mediaName.test(name) ? path.join(dir, name) : null;
    const svg = file ? await fs.promises.readFile(file).catch(() => null) : null;
    if (!svg) return reply.code(404).send({ message: 'Not found.' });
    return reply
      .type('image/svg+xml')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg);
  });
};
