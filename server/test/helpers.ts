import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { createServer, type RunningServer, type ServerOptions } from '../src/app';
import { encodePng } from '../src/png';

export interface TestServer {
  readonly server: RunningServer;
  /** Pins the server clock to an instant; null lets it follow the real clock again. */
  setClock(at: Date | null): void;
  api(path: string): string;
  login(username: string, password: string): Promise<string>;
  get(path: string, token?: string): Promise<Response>;
  close(): Promise<void>;
}

/** A real server on a free loopback port with its own seeded data folder. */
export async function startTestServer(options: Omit<ServerOptions, 'port' | 'dataDir'> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'arvik-server-test-'));
  let pinned: Date | null = null;
  const base = options.now ?? (() => new Date());
  // Tests send many presence records and logins in a row; the limits are tested on their own.
  const settings = {
    presenceRateMax: 10_000,
    loginRatePerName: 10_000,
    loginRatePerAddress: 10_000,
    ...options.settings,
  };
  const server = await createServer({
    ...options,
    settings,
    now: () => pinned ?? base(),
    port: 0,
    host: '127.0.0.1',
    dataDir,
  });
  const api = (path: string) => `${server.apiUrl}${path}`;
  return {
    server,
    setClock(at) {
      pinned = at;
    },
    api,
    async login(username, password) {
      const res = await fetch(api('/login'), { method: 'POST', body: new URLSearchParams({ username, password }) });
      if (res.status !== 200) throw new Error(`login of ${username} answered ${res.status}`);
      return ((await res.json()) as { token: string }).token;
    },
    get(path, token) {
      return fetch(api(path), token === undefined ? {} : { headers: { Authorization: `Bearer ${token}` } });
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A plain grey PNG of the given size. */
export function pngOf(width: number, height: number): Buffer {
  return encodePng(width, height, new Uint8Array(width * height * 4).fill(128));
}

export interface PresenceForm {
  datetime?: string;
  notes?: string;
  uuid?: string;
  worklocation?: string;
  img?: Uint8Array;
  fileName?: string;
}

/** The presence form as the app builds it: four text fields, then the file part "img". */
export function presenceForm(f: PresenceForm): FormData {
  const form = new FormData();
  for (const key of ['datetime', 'notes', 'uuid', 'worklocation'] as const) {
    const v = f[key];
    if (v !== undefined) form.append(key, v);
  }
  if (f.img)
    form.append(
      'img',
      new Blob([new Uint8Array(f.img)], { type: 'application/octet-stream' }),
      f.fileName ?? 'face.png',
    );
  return form;
}

/** The instant at which Jakarta clocks (UTC+7, no DST) show the phone text "yyyy-MM-dd HH:mm:ss.SSS". */
export function jakarta(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}+07:00`);
}

export interface PlainAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/**
 * A form-encoded POST sent from a chosen loopback address (127.0.0.x all reach the server on
 * Linux), as phones behind different addresses would.
 */
export function postFormFrom(
  localAddress: string,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<PlainAnswer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: kept as text
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
