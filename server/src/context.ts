import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { Store } from './store';
import type { Work } from './work';
import type { Writes } from './writes';

export const API_BASE = '/arvik_api/mobile';
export const PHOTOS_PATH = '/files/photos';
export const POLICIES_PATH = '/files/policies';

export interface AppContext {
  readonly store: Store;
  readonly dataDir: string;
  /** Base address for photo and document links; known only once the server is listening. */
  publicUrl(): string;
  now(): Date;
  readonly settings: TrustSettings;
  /** Password and picture checks, away from the event loop. */
  readonly work: Work;
  /** Writes that answer requests, each answered once durable. */
  readonly writes: Writes;
}

export interface TrustSettings {
  /** A phone reading further than this from the server clock is refused. */
  readonly maxClockSkewMs: number;
  /** A token older than this is refused and dropped at the next login. */
  readonly tokenTtlMs: number;
  /** Live tokens kept per employee; a new login ends the oldest beyond it. */
  readonly maxTokensPerEmployee: number;
  /** Presence submissions per employee and window. */
  readonly presenceRateMax: number;
  readonly presenceRateWindowMs: number;
  /** Logins (right or wrong) per user name and per client address a minute. */
  readonly loginRatePerName: number;
  readonly loginRatePerAddress: number;
  /** Password checks at once, and how many may wait; beyond, 503. */
  readonly passwordChecks: number;
  readonly passwordQueue: number;
  /** Added to each attempt on a user name that failed often from anywhere: a slow-down that locks nobody out. */
  readonly loginNameDelayMs: number;
  /** Entries of each login table (failures, rates); when full, new keys are refused. */
  readonly loginTableEntries: number;
  /** Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For names the client; none by default. */
  readonly trustProxy: readonly string[];
  /** A request must arrive whole within this; a connection idle this long is closed. */
  readonly requestTimeoutMs: number;
  /** Start-up sweep: leftovers younger than this may still be written by a live server and stay. */
  readonly sweepMinAgeMs: number;
}

export const DEFAULT_TRUST_SETTINGS: TrustSettings = {
  maxClockSkewMs: 10 * 60_000,
  tokenTtlMs: 30 * 86_400_000,
  maxTokensPerEmployee: 5,
  presenceRateMax: 10,
  presenceRateWindowMs: 60_000,
  loginRatePerName: 10,
  loginRatePerAddress: 300,
  // As many as libuv's pool had for them (its default 4), up to half the cores.
  passwordChecks: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  passwordQueue: 64,
  loginNameDelayMs: 1000,
  loginTableEntries: 100_000,
  trustProxy: [],
  requestTimeoutMs: 30_000,
  sweepMinAgeMs: 5 * 60_000,
};

export function photosDir(dataDir: string): string {
  return join(dataDir, 'photos');
}

export function policiesDir(dataDir: string): string {
  return join(dataDir, 'policies');
}

export function presenceDir(dataDir: string): string {
  return join(dataDir, 'presence');
}

export function photoUrl(ctx: AppContext, photo: string | null): string {
  return photo ? `${ctx.publicUrl()}${PHOTOS_PATH}/${encodeURIComponent(photo)}` : '';
}

export function policyUrl(ctx: AppContext, docFile: string): string {
  return `${ctx.publicUrl()}${POLICIES_PATH}/${encodeURIComponent(docFile)}`;
}

/** A file name nobody can guess: 128 random bits. */
export function unguessableName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}
