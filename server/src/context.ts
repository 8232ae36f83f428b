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
}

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

export function policyUrl(ctx: AppContext, slug: string): string {
  return `${ctx.publicUrl()}${POLICIES_PATH}/${encodeURIComponent(slug)}.pdf`;
}
