/*
 * Creates one module-level slot typed for the device identifier service.
 */
import { Slot } from '../Slot';
import type { DeviceIdService } from './DeviceIdService';

export const deviceIdSlot = new Slot<DeviceIdService>('device identifier');
