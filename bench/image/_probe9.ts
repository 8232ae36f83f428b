/*
 * Captures one NV21 frame 60 times at rotation 270, printing nothing.
 */
import { captureImage } from '../../src/features/face_detector/image/capture';
import { sceneNV21 } from './scene';
const frame = sceneNV21();
for (let i = 0; i < 60; i++) captureImage(frame, 270);
