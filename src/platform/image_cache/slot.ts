/*
 * Creates one shared, module-level slot typed for an image cache.
 */
import { Slot } from '../Slot';
import type { ImageCache } from './ImageCache';

export const imageCacheSlot = new Slot<ImageCache>('image cache');
