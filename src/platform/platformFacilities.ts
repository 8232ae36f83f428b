// The phone's set of platform facilities; the browser's is platformFacilities.web.ts,
// which Metro takes in its place. Each is checked against the Facilities contract.
import { createCameraService } from './camera';
import { createDeviceIdService } from './device_id';
import { createDownloadCache } from './download_cache';
import { createFaceDetector } from './face_detector';
import type { Facilities } from './facilities';
import { createFileStore } from './files';
import { createLocationService } from './location';
import { createImageCache } from './image_cache';
import { readPackageInfo } from './package_info';
import { createPdfViewer } from './pdf_viewer';
import { createPermissionService } from './permission';
import { createPreferencesBackend } from './preferences';
import { createSecureStore } from './secure_store';
import { randomUuid } from './uuid';

/**
 * The create functions run again on each call and nothing is kept here, so a caller that wants one
 * shared set must hold on to the result.
 */
export function createPlatformFacilities(): Facilities {
  // Entries named without a call (readPackageInfo, createFaceDetector, randomUuid) are handed over
  // as functions, so their work starts only when a user of the set calls them. A key added to the
  // contract as required must be added to the browser's set too, or the type check fails.
  return {
    secureStore: createSecureStore(),
    preferencesBackend: createPreferencesBackend(),
    readPackageInfo,
    deviceId: createDeviceIdService(),
    location: createLocationService(),
    permission: createPermissionService(),
    fileStore: createFileStore(),
    downloadCache: createDownloadCache(),
    pdfViewer: createPdfViewer(),
    camera: createCameraService(),
    createFaceDetector,
    imageCache: createImageCache(),
    randomUuid,
  } satisfies Facilities;
}
