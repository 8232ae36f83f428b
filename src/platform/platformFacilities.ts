// The phone's implementation of every platform facility; Metro takes the
// browser's from the .web files instead. The shape of this object is the
// Facilities type, so a new facility is one more line here.
import { createCameraService } from './camera';
import { createDeviceIdService } from './device_id';
import { createDownloadCache } from './download_cache';
import { createFaceDetector } from './face_detector';
import { createFileStore } from './files';
import { createLocationService } from './location';
import { createImageCache } from './image_cache';
import { readPackageInfo } from './package_info';
import { createPdfViewer } from './pdf_viewer';
import { createPermissionService } from './permission';
import { createPreferencesBackend } from './preferences';
import { createSecureStore } from './secure_store';

export function createPlatformFacilities() {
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
  };
}
