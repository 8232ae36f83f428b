/*
 * Turns environment variables into server options, and throws an error naming the variable when a
 * value is malformed. An unset or empty variable generally means "not configured": top-level
 * options then take their default, while trust settings are left out of the result. optionsFromEnv
 * gathers everything, and dataDirFromEnv can be called alone by code that needs just the folder.
 * Units in the variable names, such as minutes or days, are converted to milliseconds here.
 */
import { isIP } from 'node:net';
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
  // A relative path is resolved against the working directory of the process, so the same value
  // can mean different folders when started from different places.
  return env.DATA_DIR ? resolve(env.DATA_DIR) : DEFAULT_DATA_DIR;
}

function positiveNumber(env: Env, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  // Fractions such as 0.5 pass; zero, negative values, Infinity and text that is no number throw.
  // The empty string is handled above because Number would read it as 0.
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return n;
}

function count(env: Env, name: string, min: number): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  // The smallest allowed value is up to the caller: PASSWORD_QUEUE may be 0, while the rates and
  // PASSWORD_CHECKS start at 1. A value of 1.5 is refused, not rounded.
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  return n;
}

// proxy-addr's names for address ranges, besides addresses and CIDR ranges.
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** TRUST_PROXY: addresses or CIDR ranges of the proxies, comma-separated. Never "everyone". */
export function trustProxyFromEnv(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  for (const p of list) {
    // Values such as "true", "*" or a bare hop count like "1" are neither a known range name nor
    // an IP address, so they stop the start-up with an error.
    if (!PROXY_RANGE_NAMES.has(p) && !isIP(p.split('/')[0]!)) {
      throw new Error(
        `TRUST_PROXY takes the proxies' addresses or CIDR ranges (or loopback, linklocal, uniquelocal), not "${p}": trusting every sender would let any client choose its address`,
      );
    }
  }
  return list;
}

/**
 * Settings from PORT, HOST, DATA_DIR, CORS_ORIGIN (comma-separated), PUBLIC_URL,
 * CLOCK_SKEW_MINUTES, TOKEN_TTL_DAYS, PRESENCE_RATE_PER_MINUTE, LOGIN_RATE_PER_MINUTE,
 * LOGIN_ADDRESS_RATE_PER_MINUTE, PASSWORD_CHECKS, PASSWORD_QUEUE, TRUST_PROXY,
 * REQUEST_TIMEOUT_SECONDS and SWEEP_MIN_AGE_MINUTES.
 */
export function optionsFromEnv(env: Env = process.env): EnvSettings {
  // An empty PORT is caught first because Number would turn it into 0. An explicit 0 is allowed
  // and lets the operating system pick a free port.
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
  // The mapped type lifts readonly so that the fields can be filled one at a time. A key is
  // present only if the environment set it; writing undefined instead could overwrite a default
  // when the objects are spread together.
  const settings: { -readonly [K in keyof TrustSettings]?: TrustSettings[K] } = {};
  const skew = positiveNumber(env, 'CLOCK_SKEW_MINUTES');
  if (skew !== undefined) settings.maxClockSkewMs = skew * 60_000;
  const ttl = positiveNumber(env, 'TOKEN_TTL_DAYS');
  if (ttl !== undefined) settings.tokenTtlMs = ttl * 86_400_000;
  const rate = positiveNumber(env, 'PRESENCE_RATE_PER_MINUTE');
  if (rate !== undefined) {
    // Rounding up keeps a fraction from becoming a limit of zero: 0.2 gives 1. The window is set
    // along with it, because the number is meant per minute.
    settings.presenceRateMax = Math.ceil(rate);
    settings.presenceRateWindowMs = 60_000;
  }
  const perName = count(env, 'LOGIN_RATE_PER_MINUTE', 1);
  if (perName !== undefined) settings.loginRatePerName = perName;
  const perAddress = count(env, 'LOGIN_ADDRESS_RATE_PER_MINUTE', 1);
  if (perAddress !== undefined) settings.loginRatePerAddress = perAddress;
  const checks = count(env, 'PASSWORD_CHECKS', 1);
  if (checks !== undefined) settings.passwordChecks = checks;
  const queue = count(env, 'PASSWORD_QUEUE', 0);
  if (queue !== undefined) settings.passwordQueue = queue;
  // Unlike the other settings, an empty TRUST_PROXY is still recorded, as an empty list.
  if (env.TRUST_PROXY !== undefined) settings.trustProxy = trustProxyFromEnv(env.TRUST_PROXY);
  const timeout = positiveNumber(env, 'REQUEST_TIMEOUT_SECONDS');
  if (timeout !== undefined) settings.requestTimeoutMs = Math.round(timeout * 1000);
  const sweepAge = env.SWEEP_MIN_AGE_MINUTES;
  // Parsed here because neither helper fits: zero is valid, which positiveNumber refuses, and so
  // are fractions, which count refuses. A value of 0.5 gives 30000 ms.
  if (sweepAge !== undefined && sweepAge !== '') {
    const minutes = Number(sweepAge);
    if (!Number.isFinite(minutes) || minutes < 0) {
      throw new Error(`SWEEP_MIN_AGE_MINUTES must be a number of minutes, not "${sweepAge}"`);
    }
    settings.sweepMinAgeMs = minutes * 60_000;
  }
  return settings;
}
