/**
 * Holds the app's name and version as read-only strings.
 */
export class PackageInfo {
  constructor(
    readonly appName: string,
    readonly version: string,
  ) {}
}
