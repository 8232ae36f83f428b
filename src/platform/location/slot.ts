/*
 * Creates the one module-wide slot, typed to hold a LocationService.
 */
import { Slot } from '../Slot';
import type { LocationService } from './LocationService';

export const locationSlot = new Slot<LocationService>('location service');
