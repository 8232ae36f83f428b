import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Store } from './store';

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
}

export const DEFAULT_TRUST_SETTINGS: TrustSettings = {
  maxClockSkewMs: 10 * 60_000,
  tokenTtlMs: 30 * 86_400_000,
  maxTokensPerEmployee: 5,
  presenceRateMax: 10,
  presenceRateWindowMs: 60_000,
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
