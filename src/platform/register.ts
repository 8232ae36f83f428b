// Puts the phone (or, through the .web files, the browser) implementation of
// every facility into its slot before start-up runs.
import { createSecureStore } from './secure_store';
import { createPreferencesBackend } from './preferences';
import { readPackageInfo } from './package_info';
import { packageInfoSlot, preferencesBackendSlot, secureStoreSlot } from './slots';
import { createDeviceIdService } from './device_id';
import { deviceIdSlot } from './device_id/slot';
import { createLocationService } from './location';
import { locationSlot } from './location/slot';
import { createPermissionService } from './permission';
import { permissionSlot } from './permission/slot';
import { createFileStore } from './files';
import { fileStoreSlot } from './files/slot';
import { createDownloadCache } from './download_cache';
import { downloadCacheSlot } from './download_cache/slot';
import { createPdfViewer } from './pdf_viewer';
import { pdfViewerSlot } from './pdf_viewer/slot';
import { createCameraService } from './camera';
import { cameraSlot } from './camera/slot';
import { createFaceDetector } from './face_detector';
import { faceDetectorSlot } from './face_detector/slot';
import { createImageCache } from './image_cache';
import { imageCacheSlot } from './image_cache/slot';

/**
 * Runs without an await, so the slots are filled when the call returns. An exception from one
 * create function ends the pass and leaves the later slots unset.
 */
export function registerPlatform(): void {
  secureStoreSlot.set(createSecureStore());
  // Only the storage side: MemoryCachedPreferences.open puts the in-memory cache on top of a
  // backend like this one.
  preferencesBackendSlot.set(createPreferencesBackend());
  // The function itself goes in, uncalled, so the package details are read only when someone asks
  // for them.
  packageInfoSlot.set(readPackageInfo);
  deviceIdSlot.set(createDeviceIdService());
  locationSlot.set(createLocationService());
  // One instance can be shared, as the service keeps no answers between calls: each request
  // consults the platform again, so a change made in the settings is noticed.
  permissionSlot.set(createPermissionService());
  fileStoreSlot.set(createFileStore());
  downloadCacheSlot.set(createDownloadCache());
  pdfViewerSlot.set(createPdfViewer());
  cameraSlot.set(createCameraService());
  // The factory goes in, not a detector; whoever takes it from the slot decides when to build one.
  faceDetectorSlot.set(createFaceDetector);
  imageCacheSlot.set(createImageCache());
}
