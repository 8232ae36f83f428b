// Only a type comes from the start-up table: code that reads a facility does
// not load the phone's implementations, so logic and its tests run in Node.
import type { createPlatformFacilities } from './platformFacilities';

/**
 * The platform facilities the app uses (stores, device identifier, location,
 * permissions, files, downloads, viewers, camera, face detector) as one object:
 * the phone's or the browser's, installed once at start-up, or a set of fakes
 * that a test installs whole.
 */
export type Facilities = ReturnType<typeof createPlatformFacilities>;

let installed: Facilities | undefined;

export function installFacilities(set: Facilities): void {
  installed = set;
}

export function facilities(): Facilities {
  if (installed === undefined) throw new Error('No platform facilities installed');
  return installed;
}
