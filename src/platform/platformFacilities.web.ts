// The browser's set of platform facilities, named file by file so that the type
// check sees the browser's implementations too; the phone's is platformFacilities.ts.
import { createCameraService } from './camera/index.web';
import { createDeviceIdService } from './device_id/index.web';
import { createDownloadCache } from './download_cache/index.web';
import { createFaceDetector } from './face_detector/index.web';
import type { Facilities } from './facilities';
import { createFileStore } from './files/index.web';
import { createLocationService } from './location/index.web';
import { createImageCache } from './image_cache/index.web';
import { readPackageInfo } from './package_info/index.web';
import { createPdfViewer } from './pdf_viewer/index.web';
import { createPermissionService } from './permission/index.web';
// AsyncStorage serves the browser as well: one implementation.
import { createPreferencesBackend } from './preferences';
import { createSecureStore } from './secure_store/index.web';
import { randomUuid } from './uuid/index.web';

export function createPlatformFacilities(): Facilities {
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
