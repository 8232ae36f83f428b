import type { CameraService } from './camera/Camera';
import type { DeviceIdService } from './device_id/DeviceIdService';
import type { DownloadCache } from './download_cache/DownloadCache';
import type { FaceDetectorFactory } from './face_detector/FaceDetector';
import type { FileStore } from './files/FileStore';
import type { ImageCache } from './image_cache/ImageCache';
import type { LocationService } from './location/LocationService';
import type { PackageInfo } from './package_info/PackageInfo';
import type { PdfViewerComponent } from './pdf_viewer/PdfViewer';
import type { PermissionService } from './permission/PermissionService';
import type { PreferencesBackend } from './preferences/Preferences';
import type { SecureStore } from './secure_store/SecureStore';
import type { RandomUuid } from './uuid/RandomUuid';

/**
 * The platform facilities the app uses, as one object: the phone's or the
 * browser's set, installed once at start-up, or a set of fakes that a test
 * installs whole. Each set is declared against this contract, so a facility
 * that drifts from it fails the type check.
 */
export interface Facilities {
  readonly secureStore: SecureStore;
  readonly preferencesBackend: PreferencesBackend;
  readonly readPackageInfo: () => Promise<PackageInfo>;
  readonly deviceId: DeviceIdService;
  readonly location: LocationService;
  readonly permission: PermissionService;
  readonly fileStore: FileStore;
  readonly downloadCache: DownloadCache;
  readonly pdfViewer: PdfViewerComponent;
  readonly camera: CameraService;
  readonly createFaceDetector: FaceDetectorFactory;
  readonly imageCache: ImageCache;
  readonly randomUuid: RandomUuid;
}

let installed: Facilities | undefined;

export function installFacilities(set: Facilities): void {
  installed = set;
}

export function facilities(): Facilities {
  if (installed === undefined) throw new Error('No platform facilities installed');
  return installed;
}
