import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { photosDir, PHOTOS_PATH, policiesDir, POLICIES_PATH, type AppContext } from '../context';

// Only names the server itself generates; nothing that could climb out of the folder.
const PHOTO_NAME = /^[a-z0-9-]{1,64}\.png$/;
// Policy documents only under their random names; a guessable name is never served.
const POLICY_NAME = /^[0-9a-f]{32}\.pdf$/;

async function readOrNull(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/** Photos and policy documents, fetched by the app without the token (GET and HEAD). */
export function fileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const serve = (urlPath: string, dir: () => string, pattern: RegExp, type: string) => {
    app.get<{ Params: { name: string } }>(`${urlPath}/:name`, async (req, reply) => {
      const { name } = req.params;
      const bytes = pattern.test(name) ? await readOrNull(join(dir(), name)) : null;
      if (!bytes) return reply.code(404).send({ error: 'File not found' });
      return reply.type(type).header('cache-control', 'public, max-age=300').send(bytes);
    });
  };
  serve(PHOTOS_PATH, () => photosDir(ctx.dataDir), PHOTO_NAME, 'image/png');
  serve(POLICIES_PATH, () => policiesDir(ctx.dataDir), POLICY_NAME, 'application/pdf');
}
