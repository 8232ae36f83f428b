import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Headless chromium's flags for the journeys and the benchmarks: without the
 * background-networking ones it keeps dialling hosts this machine cannot reach.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH or PATH; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

function aptGet() {
  for (const p of ['/usr/bin/apt-get', '/bin/apt-get']) if (existsSync(p)) return p;
  return undefined;
}

// A fresh image keeps no package index at all, only lock, partial/ and auxfiles/.
function aptListsEmpty() {
  try {
    return !readdirSync('/var/lib/apt/lists').some((n) => n.includes('_Packages'));
  } catch {
    return true;
  }
}

/** The command a user runs to get chromium, for the messages. */
export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

/**
 * Chromium for the browser journeys. When there is none and this runs as
 * root on a machine with apt, installs Debian's chromium first and says so.
 * Gives { path } or { missing: message naming the command to run }.
 * ARVIK_TEST_NO_APT=1 makes it act as if apt or root were not there, so the
 * message can be tried on a machine that has both.
 */
export function ensureChromium({ log = console.log } = {}) {
  const found = findChromium();
  if (found) return { path: found };
  const apt = process.env.ARVIK_TEST_NO_APT === '1' ? undefined : aptGet();
  const root = process.getuid?.() === 0;
  if (!apt || !root) {
    return { missing: `chromium is not on PATH (nor CHROMIUM_PATH): install it with \`${INSTALL_COMMAND}\`` };
  }
  log("chromium is not on PATH: installing Debian's chromium (apt-get install -y --no-upgrade chromium)...");
  const run = (args) =>
    spawnSync(apt, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  if (aptListsEmpty()) {
    log('apt package lists are empty: apt-get update first');
    const u = run(['update']);
    if (u.status !== 0)
      return { missing: `apt-get update failed (exit ${u.status}); install chromium with \`${INSTALL_COMMAND}\`` };
  }
  // --no-upgrade: a chromium that is installed but not on PATH stays as it is.
  const r = run(['install', '-y', '--no-upgrade', 'chromium']);
  // The package puts it in /usr/bin, which a narrowed PATH may leave out.
  const installed = findChromium() ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
  if (r.status !== 0 || !installed) {
    return { missing: `apt-get install -y chromium failed (exit ${r.status}); install it with \`${INSTALL_COMMAND}\`` };
  }
  log(`using chromium at ${installed}`);
  return { path: installed };
}
