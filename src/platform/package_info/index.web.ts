import { PackageInfo } from './PackageInfo';
import pkg from '../../../package.json';

// The browser has no installed package to ask; the build's own package file stands in.
export async function readPackageInfo(): Promise<PackageInfo> {
  return new PackageInfo('ARVIK VELMORA', pkg.version);
}
