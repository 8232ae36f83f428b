// The native configuration that a phone build gets, as Expo's config plugins
// leave it (Info.plist and AndroidManifest.xml), read without building.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

type Plist = Record<string, unknown>;
interface UsesPermission {
  $: Record<string, string>;
}

const root = join(__dirname, '..');
let infoPlist: Plist;
let usesPermission: UsesPermission[];

beforeAll(() => {
  const r = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`expo config failed (${r.status}): ${r.stderr}`);
  const config = JSON.parse(r.stdout);
  infoPlist = config._internal.modResults.ios.infoPlist;
  usesPermission = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
}, 60000);

const declared = () => usesPermission.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
const blocked = () => usesPermission.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);

describe('Android manifest', () => {
  it.each([
    'android.permission.CAMERA',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ])('declares %s', (name) => {
    expect(declared()).toContain(name);
  });

  // Blocked, not only left out: a library's own manifest could add them back at build time.
  it.each([
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
  ])('blocks the unused %s', (name) => {
    expect(declared()).not.toContain(name);
    expect(blocked()).toContain(name);
  });
});

describe('iOS Info.plist', () => {
  it.each([
    ['NSCameraUsageDescription', /camera.*picture of your face/i],
    ['NSLocationWhenInUseUsageDescription', /location.*work location/i],
  ])('has our own %s', (key, wording) => {
    const text = infoPlist[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(wording);
    // The plugins' generic defaults read "Allow $(PRODUCT_NAME) to ...".
    expect(text).not.toMatch(/\$\(PRODUCT_NAME\)/);
  });

  it.each([
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSMotionUsageDescription',
    'NSFaceIDUsageDescription',
    'NSMicrophoneUsageDescription',
  ])('has no %s', (key) => {
    expect(infoPlist).not.toHaveProperty(key);
  });

  it('asks for no background location mode', () => {
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });
});
