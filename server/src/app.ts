import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { bearerAuth } from './auth';
import { API_BASE, DEFAULT_TRUST_SETTINGS, presenceDir, type AppContext, type TrustSettings } from './context';
import { openDatabase } from './db';
import { attendanceRoutes } from './routes/attendance';
import { birthdayRoutes } from './routes/birthday';
import { employeeRoutes } from './routes/employee';
import { fileRoutes } from './routes/files';
import { loginRoutes } from './routes/login';
import { policyRoutes } from './routes/policy';
import { MAX_PICTURE_BYTES, PresenceRefusal, presenceRoutes } from './routes/presence';
import { lockDataDir } from './lock';
import { sweepPresenceFolder, type SweepResult } from './records';
import { ensureDocumentNames, seedIfEmpty } from './seed';
import { Store } from './store';
import { inlineWork, pooledWork, type Work } from './work';
import { inlineWrites, threadWrites, type Writes } from './writes';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', 'data');

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Created and seeded with the demo data when empty. */
  dataDir?: string;
  /** Origins of the web build allowed by CORS. */
  corsOrigins?: readonly string[];
  /** Base of photo and document addresses; defaults to http://<host>:<bound port>. */
  publicUrl?: string;
  /** Clock for "today" in attendance answers and for seeding. */
  now?: () => Date;
  /** Clock-skew, token and rate settings; each one not given keeps its default. */
  settings?: Partial<TrustSettings>;
  /**
   * "inline" runs requests as the server did before: passwords and pictures checked on the event
   * loop, files written through libuv's pool, one commit per record, statements prepared on every
   * call. The benchmark's anchor, nothing else.
   */
  pipeline?: 'workers' | 'inline';
}

export interface RunningServer {
  readonly app: FastifyInstance;
  readonly store: Store;
  readonly host: string;
  readonly port: number;
  /** http://host:port */
  readonly url: string;
  /** url followed by the base path of the operations. */
  readonly apiUrl: string;
  readonly publicUrl: string;
  readonly dataDir: string;
  /** True when this start created the demo data. */
  readonly seeded: boolean;
  /** What the start-up sweep removed from the presence folder (and left for later as too young). */
  readonly swept: SweepResult;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function buildApp(ctx: AppContext, corsOrigins: readonly string[]): FastifyInstance {
  const timeout = ctx.settings.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 300 },
    forceCloseConnections: true,
    trustProxy: ctx.settings.trustProxy.length > 0 ? [...ctx.settings.trustProxy] : false,
    // Node applies these only when the server is created with them; set later they did nothing.
    requestTimeout: timeout,
    // Idle sockets; longer than the request time-out so that a stalled request gets its 408 first.
    connectionTimeout: timeout * 2,
    keepAliveTimeout: 5_000,
    http: {
      requestTimeout: timeout,
      headersTimeout: Math.min(timeout, 10_000),
      keepAliveTimeout: 5_000,
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, timeout / 4)),
    },
    // Errors raised before routing (a badly percent-encoded path, say) get the same JSON shape.
    frameworkErrors: (err, _req, reply) => {
      void (reply as FastifyReply).code(400).send({ error: err.message || 'Bad request' });
    },
  });

  app.register(cors, {
    origin: [...corsOrigins],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // A browser shows a script only the safelisted answer headers; the login lock's wait is not one.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  // Off by default; only routes that name a limit in their config get one.
  app.register(rateLimit, { global: false });
  app.register(formbody);
  app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12, headerPairs: 100 },
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof PresenceRefusal) return reply.code(200).send({ status: false, message: err.message });
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      console.error('Unexpected server error:', err);
      return reply.code(500).send({ error: 'Internal server error' });
    }
    return reply.code(status).send({ error: err.message || 'Bad request' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));

  fileRoutes(app, ctx);
  app.register(
    async (api) => {
      loginRoutes(api, ctx);
      api.register(async (secured) => {
        secured.addHook('onRequest', bearerAuth(ctx));
        presenceRoutes(secured, ctx);
        attendanceRoutes(secured, ctx);
        policyRoutes(secured, ctx);
        employeeRoutes(secured, ctx);
        birthdayRoutes(secured, ctx);
      });
    },
    { prefix: API_BASE },
  );
  return app;
}

/** Locks, opens (and on first start seeds) the data folder, then listens. */
export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const now = options.now ?? (() => new Date());
  const settings = { ...DEFAULT_TRUST_SETTINGS, ...options.settings };
  // Before anything touches the folder: a second server on it must not sweep the first one's files.
  const lock = lockDataDir(dataDir);
  let db: ReturnType<typeof openDatabase> | undefined;
  let work: Work | undefined;
  let laterSweep: NodeJS.Timeout | undefined;
  let writes: Writes | undefined;
  const release = async () => {
    clearTimeout(laterSweep);
    await work?.close();
    await writes?.close();
    db?.close();
    lock.release();
  };
  try {
    db = openDatabase(dataDir);
    const inline = options.pipeline === 'inline';
    const store = new Store(db, { prepareOnce: !inline });
    let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
    const seeded = await seedIfEmpty(store, dataDir, now());
    ensureDocumentNames(store, dataDir);
    mkdirSync(presenceDir(dataDir), { recursive: true });
    const swept = sweepPresenceFolder(store, dataDir, settings.sweepMinAgeMs);
    if (swept.young > 0) {
      // What a crash left just now is removed once it is old enough.
      laterSweep = setTimeout(
        () => sweepPresenceFolder(store, dataDir, settings.sweepMinAgeMs),
        settings.sweepMinAgeMs,
      );
      laterSweep.unref();
    }
    work = inline ? inlineWork() : pooledWork(settings);
    writes = inline ? inlineWrites(store, dataDir) : threadWrites(dataDir);
    const ctx: AppContext = { store, dataDir, publicUrl: () => publicUrl, now, settings, work, writes };
    const app = buildApp(ctx, options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
    const url = `http://${urlHost(host)}:${port}`;
    if (publicUrl === '') publicUrl = url;
    return {
      app,
      store,
      host,
      port,
      url,
      apiUrl: `${url}${API_BASE}`,
      publicUrl,
      dataDir,
      seeded,
      swept,
      close: async () => {
        await app.close();
        await release();
      },
    };
  } catch (err) {
    await release();
    throw err;
  }
}
