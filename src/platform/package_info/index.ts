/*
 * Reads the installed app's name and version, with a fixed name and an empty version when the
 * platform gives null.
 */
import * as Application from 'expo-application';
import { PackageInfo } from './PackageInfo';

export async function readPackageInfo(): Promise<PackageInfo> {
  return new PackageInfo(Application.applicationName ?? 'ARVIK VELMORA', Application.nativeApplicationVersion ?? '');
}
