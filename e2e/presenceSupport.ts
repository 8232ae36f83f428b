// Shared by the presence journeys: the fake camera, the server's command line and database,
// and the steps up to a picture on the presence screen.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_POSITIONS, type DemoPoint } from '../server/src/demo';
import { fakeCameraVideos, type FakeCameraVideos } from './fixtures/videos';
import { choose, login, newPage, open, waitForPath, webUrl } from './support';

const root = join(__dirname, '..');
const dataDir = process.env.E2E_DATA_DIR;

export const fakeCamera = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

let videos: FakeCameraVideos | undefined;
let videoError: Error | undefined;
try {
  videos = fakeCameraVideos();
} catch (e) {
  videoError = e instanceof Error ? e : new Error(String(e));
}

/** The fake camera's videos, when they could be made. */
export function cameraVideos(): FakeCameraVideos | undefined {
  return videos;
}

/** The video's path, or a skip (a failure under CI) when it could not be made. */
export function videoOrSkip(t: TestContext, which: keyof FakeCameraVideos): string | undefined {
  if (videos) return videos[which];
  if (process.env.CI === 'true') throw videoError;
  t.skip(videoError?.message);
  return undefined;
}

export function needDataDir(): string {
  if (!dataDir)
    throw new Error('E2E_DATA_DIR is not set: the journeys read the server data folder (run them through npm test)');
  return dataDir;
}

/** Runs one command of the server's command line on the journeys' data folder. */
export function serverCli(...args: string[]): string {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: needDataDir() },
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, `${args.join(' ')} failed: ${r.stderr || r.stdout}`);
  return r.stdout;
}

/** The demo account binds to the first device it is asked about; each browser context is a new device. */
export function resetBinding(username: string): void {
  serverCli('reset-binding', username);
}

export interface StoredRecord {
  id: number;
  day: string;
  time: string;
  device: string;
  workLocationCode: string;
  photo: string | null;
  photoWidth: number | null;
  photoHeight: number | null;
}

/** The server's presence records of one employee, read straight from its database. */
export function presenceRecordsOf(username: string): StoredRecord[] {
  const db = new Database(join(needDataDir(), 'arvik.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT p.id, p.day, p.time, p.device, p.work_location_code AS workLocationCode, p.photo,
           p.photo_width AS photoWidth, p.photo_height AS photoHeight
         FROM presence_records p JOIN employees e ON e.id = p.employee_id
         WHERE e.username = ? ORDER BY p.id`,
      )
      .all(username) as StoredRecord[];
  } finally {
    db.close();
  }
}

export interface PresenceOptions {
  /** Browser permissions granted to the app's origin. */
  permissions?: string[];
  /** The phone's clock zone; the journeys' own by default. */
  timezoneId?: string;
  locale?: string;
  /** Set up before the first page opens (routes, init scripts). */
  prepare?: (context: BrowserContext, page: Page) => Promise<unknown>;
  /** Wait for the first work-location row. */
  waitForWorklocations?: boolean;
  /** Picked on the login screen before logging in. */
  language?: 'en' | 'id';
}

/** Logs in with a phone at `position` and opens the presence screen. */
export async function openPresence(
  browser: Browser,
  username: string,
  password: string,
  position: DemoPoint,
  {
    permissions = ['geolocation', 'camera'],
    timezoneId,
    locale,
    prepare,
    waitForWorklocations = true,
    language,
  }: PresenceOptions = {},
): Promise<Page> {
  const { context, page } = await newPage(browser, {
    ...(timezoneId ? { timezoneId } : {}),
    ...(locale ? { locale } : {}),
  });
  await context.grantPermissions(permissions, { origin: webUrl });
  await context.setGeolocation({ latitude: position.lat, longitude: position.lng, accuracy: 5 });
  await prepare?.(context, page);
  await open(page, '/login');
  if (language) await choose(page, 'language-dropdown', language);
  await login(page, username, password);
  await waitForPath(page, '/home', 20_000);
  await open(page, '/presence_gps');
  await page.getByTestId('presence-screen').waitFor();
  if (waitForWorklocations) await page.getByTestId('presence-worklocation-0').waitFor({ timeout: 20_000 });
  return page;
}

/** Opens the face view, waits for the outline of a face, takes the picture and waits for the return. */
export async function captureFace(page: Page, whenOutlined?: () => Promise<void>): Promise<void> {
  await page.getByTestId('presence-take-picture').click();
  await page.getByTestId('face-view').waitFor();
  await page.getByTestId('face-overlay').waitFor({ timeout: 90_000 });
  await whenOutlined?.();
  await page.getByTestId('face-take-picture').click();
  await page.getByTestId('face-view').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('presence-picture').waitFor();
}

/** `demo` inside the Head Office with its picture taken: Submit is the next step. */
export async function readyToSubmit(browser: Browser, options: PresenceOptions = {}): Promise<Page> {
  resetBinding('demo');
  const page = await openPresence(browser, 'demo', 'demo123', DEMO_POSITIONS.insideHeadOffice, options);
  await page.getByTestId('presence-mark-0').waitFor({ timeout: 30_000 });
  await captureFace(page);
  return page;
}
