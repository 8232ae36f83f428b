import { resolve } from 'node:path';
import type { TrustSettings } from './context';
import { DEFAULT_CORS_ORIGINS, DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT, type ServerOptions } from './app';

export type Env = Readonly<Record<string, string | undefined>>;

export interface EnvSettings extends ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  corsOrigins: readonly string[];
  publicUrl: string | undefined;
}

/** DATA_DIR alone: what the command line needs, so that no other setting can stop it. */
export function dataDirFromEnv(env: Env = process.env): string {
  return env.DATA_DIR ? resolve(env.DATA_DIR) : DEFAULT_DATA_DIR;
}

function positiveNumber(env: Env, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return n;
}

/**
 * Settings from PORT, HOST, DATA_DIR, CORS_ORIGIN (comma-separated), PUBLIC_URL,
 * CLOCK_SKEW_MINUTES, TOKEN_TTL_DAYS and PRESENCE_RATE_PER_MINUTE.
 */
export function optionsFromEnv(env: Env = process.env): EnvSettings {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const origins = (env.CORS_ORIGIN ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    port,
    host: env.HOST || DEFAULT_HOST,
    dataDir: dataDirFromEnv(env),
    corsOrigins: origins.length > 0 ? origins : DEFAULT_CORS_ORIGINS,
    publicUrl: env.PUBLIC_URL || undefined,
    settings: trustSettingsFromEnv(env),
  };
}

function trustSettingsFromEnv(env: Env): Partial<TrustSettings> {
  const settings: { -readonly [K in keyof TrustSettings]?: TrustSettings[K] } = {};
  const skew = positiveNumber(env, 'CLOCK_SKEW_MINUTES');
  if (skew !== undefined) settings.maxClockSkewMs = skew * 60_000;
  const ttl = positiveNumber(env, 'TOKEN_TTL_DAYS');
  if (ttl !== undefined) settings.tokenTtlMs = ttl * 86_400_000;
  const rate = positiveNumber(env, 'PRESENCE_RATE_PER_MINUTE');
  if (rate !== undefined) {
    settings.presenceRateMax = Math.ceil(rate);
    settings.presenceRateWindowMs = 60_000;
  }
  return settings;
}
