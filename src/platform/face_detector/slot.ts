/*
 * Creates one module-level slot typed to hold a face detector factory.
 */
import { Slot } from '../Slot';
import type { FaceDetectorFactory } from './FaceDetector';

export const faceDetectorSlot = new Slot<FaceDetectorFactory>('face detector');
