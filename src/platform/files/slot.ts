/*
 * Creates one module-level slot typed to hold a file store.
 */
import { Slot } from '../Slot';
import type { FileStore } from './FileStore';

export const fileStoreSlot = new Slot<FileStore>('file store');
