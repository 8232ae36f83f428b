import { resolve } from 'node:path';
import { DEFAULT_CORS_ORIGINS, DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT, type ServerOptions } from './app';

export type Env = Readonly<Record<string, string | undefined>>;

export interface EnvSettings extends ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  corsOrigins: readonly string[];
  publicUrl: string | undefined;
}

/** Settings from PORT, HOST, DATA_DIR, CORS_ORIGIN (comma-separated) and PUBLIC_URL. */
export function optionsFromEnv(env: Env = process.env): EnvSettings {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const origins = (env.CORS_ORIGIN ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    port,
    host: env.HOST || DEFAULT_HOST,
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : DEFAULT_DATA_DIR,
    corsOrigins: origins.length > 0 ? origins : DEFAULT_CORS_ORIGINS,
    publicUrl: env.PUBLIC_URL || undefined,
  };
}
