/*
 * Creates the single shared slot typed to hold a DownloadCache.
 */
import { Slot } from '../Slot';
import type { DownloadCache } from './DownloadCache';

export const downloadCacheSlot = new Slot<DownloadCache>('download cache');
