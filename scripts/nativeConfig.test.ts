// The native configuration a phone build gets: a real `expo prebuild` (offline,
// no install) into a scratch folder, then its AndroidManifest.xml and Info.plist
// as written, and the manifest as Gradle merges it with the libraries' own.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from '@expo/plist';

type Plist = Record<string, unknown>;
interface UsesPermission {
  name: string;
  removed: boolean;
}

const root = join(__dirname, '..');
let scratch: string;
let infoPlist: Plist;
let appManifest: string;

/** `<uses-permission>` elements of a manifest, with whether they are marked for removal. */
function usesPermissions(xml: string): UsesPermission[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map((m) => {
    const attrs = Object.fromEntries([...m[1]!.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!]));
    return { name: attrs['android:name']!, removed: attrs['tools:node'] === 'remove' };
  });
}

/** The manifests of the native libraries that autolinking may bring in (a superset: every package with one). */
function libraryManifests(): string[] {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((n) => join(modules, name, n)) : [join(modules, name)],
  );
  return packages
    .map((dir) => join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'arvik-prebuild-'));
  for (const file of ['app.json', 'package.json', 'package-lock.json'])
    copyFileSync(join(root, file), join(scratch, file));
  symlinkSync(join(root, 'assets'), join(scratch, 'assets'));
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
    timeout: 170_000,
  });
  if (r.status !== 0) throw new Error(`expo prebuild failed (${r.status}): ${r.stderr}${r.stdout}`);
  appManifest = readFileSync(join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const iosProject = readdirSync(join(scratch, 'ios')).find((n) => existsSync(join(scratch, 'ios', n, 'Info.plist')));
  if (!iosProject) throw new Error('prebuild wrote no Info.plist');
  infoPlist = plist.parse(readFileSync(join(scratch, 'ios', iosProject, 'Info.plist'), 'utf8')) as Plist;
}, 180_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const declared = () =>
  usesPermissions(appManifest)
    .filter((p) => !p.removed)
    .map((p) => p.name);
const blocked = () =>
  usesPermissions(appManifest)
    .filter((p) => p.removed)
    .map((p) => p.name);
/** What the built app asks for: ours and the libraries', less what ours marks for removal. */
const merged = () => {
  const all = new Set([
    ...declared(),
    ...libraryManifests().flatMap((f) => usesPermissions(readFileSync(f, 'utf8')).map((p) => p.name)),
  ]);
  for (const name of blocked()) all.delete(name);
  return [...all].sort();
};

describe('Android manifest', () => {
  it.each([
    'android.permission.CAMERA',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.INTERNET',
  ])('the app asks for %s', (name) => {
    expect(declared()).toContain(name);
    expect(merged()).toContain(name);
  });

  // Blocked, not only left out: a library's manifest adds some of them back when Gradle merges.
  it.each([
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  ])('blocks the unused %s', (name) => {
    expect(blocked()).toContain(name);
    expect(merged()).not.toContain(name);
  });

  it('asks for nothing beyond what the app and its libraries are known to need', () => {
    expect(merged()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('keeps the app in portrait', () => {
    expect(appManifest).toMatch(/<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
  });
});

describe('iOS Info.plist', () => {
  it.each([
    ['NSCameraUsageDescription', /camera.*picture of your face/i],
    ['NSLocationWhenInUseUsageDescription', /location.*work location/i],
    // The camera library's binary holds microphone code that no build setting leaves out.
    ['NSMicrophoneUsageDescription', /never records sound/i],
  ])('has our own %s', (key, wording) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(wording);
    // The plugins' generic defaults read "Allow $(PRODUCT_NAME) to ...".
    expect(text).not.toMatch(/\$\(PRODUCT_NAME\)/);
  });

  it('asks for nothing else: every purpose string a plugin adds is one the app stands behind', () => {
    const purposes = Object.keys(infoPlist).filter((k) => /UsageDescription(Dictionary)?$/.test(k));
    // The local network one is the development launcher's (expo-dev-client), for debug builds.
    expect(purposes.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocalNetworkUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
    ]);
  });

  it.each([
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSMotionUsageDescription',
    'NSFaceIDUsageDescription',
    // The app never asks to raise a reduced-accuracy grant (expo-location/next).
    'NSLocationTemporaryUsageDescriptionDictionary',
  ])('has no %s', (key) => {
    expect(infoPlist).not.toHaveProperty(key);
  });

  it('asks for no background location mode', () => {
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });

  it('allows no plain-http loads beyond the local network, and runs on 64-bit phones', () => {
    expect(infoPlist.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: false });
    expect(infoPlist.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });

  it('keeps the app in portrait', () => {
    expect(infoPlist.UISupportedInterfaceOrientations).toContain('UIInterfaceOrientationPortrait');
    expect(infoPlist.UISupportedInterfaceOrientations).not.toContain('UIInterfaceOrientationLandscapeLeft');
    expect(infoPlist.UISupportedInterfaceOrientations).not.toContain('UIInterfaceOrientationLandscapeRight');
  });
});
