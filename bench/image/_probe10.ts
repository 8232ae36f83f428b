/*
 * Encodes one captured picture as PNG 60 times at the zlib level in LVL (3 when unset), printing
 * nothing.
 */
import { captureImage } from '../../src/features/face_detector/image/capture';
import { encode } from 'fast-png';
import { sceneNV21 } from './scene';
const img = captureImage(sceneNV21(), 270);
const lvl = Number(process.env.LVL ?? 3);
for (let i = 0; i < 60; i++) encode({ width: img.width, height: img.height, data: img.pixels, channels: 3 }, { zlib: { level: lvl as any } });
