/**
 * @jest-environment node
 */
// The web build's address checks and the Metro cache keying that keeps two
// builds on one machine from baking each other's addresses.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { CACHE_DIR_VAR, buildFolders, checkBundleAddresses, publicEnvKey } = require('./build-check.cjs');

/**
 * Used for working out paths and finding the config; buildFolders only computes names, so these
 * tests create nothing in the project.
 */
const projectRoot = join(__dirname, '..');
/**
 * Each address has its own port, so a message about a missing one can be tied to a single
 * variable. The keys matter as well, because the error text repeats them.
 */
const ours = {
  EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:41000',
  EXPO_PUBLIC_CORPORATE_NEWS_URL: 'http://127.0.0.1:41001',
  EXPO_PUBLIC_DEALER_NEWS_URL: 'http://127.0.0.1:41002',
};

// The config module as the minifier leaves it, for one build's addresses.
const configModule = (backend: string, corporate: string, dealer: string) =>
  `const n=t(${backend},'https://hr.velmora.co.id'),o=t(${corporate},'https://www.velmora.co.id'),u=t(${dealer},'https://www.velmoramotor.co.id');`;

describe('checkBundleAddresses', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'arvik-bundle-check-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes the chunks one folder below _expo/static/js, which the check reaches by walking
  // subfolders, and returns the web root to hand to it.
  function bundle(files: Record<string, string>): string {
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(js, name), text);
    return dir;
  }

  it('passes a bundle that carries its own addresses', () => {
    // The arguments bring their own quotes because configModule inserts them raw; that also lets
    // the cases below pass a bare `void 0` for an unset variable.
    const web = bundle({
      'entry-1.js': configModule('"http://127.0.0.1:41000"', '"http://127.0.0.1:41001"', '"http://127.0.0.1:41002"'),
    });
    expect(() => checkBundleAddresses(web, ours)).not.toThrow();
  });

  // Each row holds a case name, the chunks to write and the pieces the message must contain.
  // Carried addresses are sorted and joined with a comma and a space, so the first row can expect
  // all three as one string.
  it.each([
    [
      "another build's addresses",
      {
        'entry-1.js': configModule('"http://127.0.0.1:42000"', '"http://127.0.0.1:42001"', '"http://127.0.0.1:42002"'),
      },
      [
        'EXPO_PUBLIC_BACKEND_URL http://127.0.0.1:41000: not in the bundle',
        'http://127.0.0.1:42000, http://127.0.0.1:42001, http://127.0.0.1:42002',
      ],
    ],
    [
      'no addresses at all (built without the variables)',
      { 'entry-1.js': configModule('void 0', 'void 0', 'void 0') },
      [
        'EXPO_PUBLIC_BACKEND_URL http://127.0.0.1:41000: not in the bundle',
        'loopback addresses the bundle carries: none',
      ],
    ],
    [
      "its own backend but another build's news address in a second chunk",
      {
        'entry-1.js': `const n=t("http://127.0.0.1:41000",'https://hr.velmora.co.id');`,
        'news-2.js': `const o=t("http://127.0.0.1:42001",'https://www.velmora.co.id'),u=t("http://127.0.0.1:41002",'x');`,
      },
      ['EXPO_PUBLIC_CORPORATE_NEWS_URL http://127.0.0.1:41001: not in the bundle', 'http://127.0.0.1:42001'],
    ],
    [
      // 127.0.0.1:4100 is a prefix of 127.0.0.1:41000: only whole literals count.
      'an address that only starts like ours',
      {
        'entry-1.js': configModule('"http://127.0.0.1:410000"', '"http://127.0.0.1:41001"', '"http://127.0.0.1:41002"'),
      },
      ['EXPO_PUBLIC_BACKEND_URL http://127.0.0.1:41000: not in the bundle', 'http://127.0.0.1:410000'],
    ],
  ])('refuses a bundle with %s, naming what it carries', (_name, files, parts) => {
    const web = bundle(files);
    // Starts empty so that a check that wrongly accepts the bundle fails at the first expectation
    // below instead of passing unnoticed.
    let message = '';
    try {
      checkBundleAddresses(web, ours);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain(`The web bundle in ${web} was not built for these addresses`);
    for (const p of parts) expect(message).toContain(p);
  });

  // The temp folder is still empty here, so the check stops at the missing script folder, before
  // it compares any address.
  it('refuses a folder without a bundle', () => {
    expect(() => checkBundleAddresses(dir, ours)).toThrow(/holds no web bundle/);
  });
});

describe('Metro cache of a build', () => {
  it('gives each output folder its own cache and temp folder inside the project', () => {
    const a = buildFolders(projectRoot, join(projectRoot, 'dist'));
    const b = buildFolders(projectRoot, join(projectRoot, 'dist-e2e'));
    const c = buildFolders(projectRoot, '/elsewhere/dist');
    const all = [a, b, c].flatMap((f) => [f.cacheDir, f.tmpDir]);
    // Three builds with two folders each make 6 distinct paths. The first and third output folders
    // are both called dist and differ only through the hash of their absolute path.
    expect(new Set(all).size).toBe(6);
    for (const p of all) expect(p.startsWith(join(projectRoot, '.tmp') + '/')).toBe(true);
    // A relative output folder is resolved against the project root, so it must lead to the same
    // folders as its absolute form.
    expect(buildFolders(projectRoot, 'dist')).toEqual(a);
  });

  it('keys the cache on every EXPO_PUBLIC_* value and nothing else', () => {
    const base = { ...ours, PATH: '/usr/bin' };
    // Changing PATH and adding HOME leaves the key alone, while a changed or an added
    // EXPO_PUBLIC_* value alters it, even one that is no address.
    expect(publicEnvKey(base)).toBe(publicEnvKey({ ...ours, PATH: '/bin', HOME: '/root' }));
    expect(publicEnvKey(base)).not.toBe(publicEnvKey({ ...base, EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:42000' }));
    expect(publicEnvKey(base)).not.toBe(publicEnvKey({ ...base, EXPO_PUBLIC_LEGAL_LINE: 'x' }));
  });

  // metro.config.js is what Expo reads: two builds with other addresses must
  // get other cache keys, and the store must sit where the build asked.
  it('metro.config.js puts the addresses into the cache key and the cache where the build says', async () => {
    type Store = { set(k: Buffer, v: unknown): Promise<void>; get(k: Buffer): Promise<unknown> };
    // Sets the variables before the config is required and evaluates it in an isolated module
    // registry; otherwise the second call would get the module cached by the first, with the old
    // values.
    const load = (env: Record<string, string>) => {
      const saved = { ...process.env };
      Object.assign(process.env, env);
      try {
        let config: { cacheVersion: string; cacheStores: Store[] } | undefined;
        jest.isolateModules(() => {
          config = require('../metro.config.js');
        });
        return config!;
      } finally {
        // Variables that did not exist before must be deleted, because assigning the saved copy
        // back restores overwritten values but removes nothing.
        for (const k of Object.keys(env)) if (!(k in saved)) delete process.env[k];
        Object.assign(process.env, saved);
      }
    };
    const dirA = mkdtempSync(join(tmpdir(), 'arvik-metro-a-'));
    const dirB = mkdtempSync(join(tmpdir(), 'arvik-metro-b-'));
    try {
      const a = load({ ...ours, [CACHE_DIR_VAR]: dirA });
      const b = load({ ...ours, EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:42000', [CACHE_DIR_VAR]: dirB });
      // Repeats the first build's settings exactly, to show that the version is stable and that a
      // later build in the same folder finds the earlier entries.
      const a2 = load({ ...ours, [CACHE_DIR_VAR]: dirA });
      expect(a.cacheVersion).not.toBe(b.cacheVersion);
      expect(a.cacheVersion).toBe(a2.cacheVersion);
      expect(a.cacheStores).toHaveLength(1);
      // The store splits the key: the first byte names the folder and the rest the file, so 00aa
      // lands in 00/aa.mp.
      const key = Buffer.from('00aa', 'hex');
      await a.cacheStores[0].set(key, { code: 'from a' });
      expect(existsSync(join(dirA, '00', 'aa.mp'))).toBe(true);
      expect(await a2.cacheStores[0].get(key)).toEqual({ code: 'from a' });
      // The same key finds nothing in the other build's store, so the separate folders keep the
      // builds apart even when keys are equal.
      expect(await b.cacheStores[0].get(key)).toBeNull();
    } finally {
      rmSync(dirA, { recursive: true, force: true });
      rmSync(dirB, { recursive: true, force: true });
    }
  });
});
