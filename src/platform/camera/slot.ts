/*
 * Creates a Slot under the key 'camera', typed for CameraService.
 */
import { Slot } from '../Slot';
import type { CameraService } from './Camera';

export const cameraSlot = new Slot<CameraService>('camera');
