/*
 * Creates the shared slot that registerPlatform fills with the permission service.
 */
import { Slot } from '../Slot';
import type { PermissionService } from './PermissionService';

export const permissionSlot = new Slot<PermissionService>('permission service');
