// Fills folders of public/ so that two builds of one project at once (npm start
// and npm test) never see a half-written one: a folder already made from the
// same sources is left alone, a new one is made aside and moved in whole.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.made-from';

/** Version of an installed package, for the stamps. */
export function packageVersion(name) {
  return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

const stampOf = (dir) => {
  try {
    return readFileSync(join(dir, STAMP), 'utf8');
  } catch {
    return undefined;
  }
};

/**
 * Makes `to` with fill(folder) unless it was made from `source` (a text naming
 * the inputs, such as package versions) already. Gives whether it copied.
 */
export function publicFolder(to, source, fill) {
  if (stampOf(to) === source) return false;
  const staging = join(root, '.tmp', 'public-staging', `${basename(to)}-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  fill(staging);
  writeFileSync(join(staging, STAMP), source);
  // Another build may have finished the same folder meanwhile.
  if (stampOf(to) === source) {
    rmSync(staging, { recursive: true, force: true });
    return false;
  }
  const old = `${staging}.old`;
  mkdirSync(dirname(to), { recursive: true });
  try {
    renameSync(to, old);
  } catch (e) {
    if (e.code !== 'ENOENT') throw e;
  }
  try {
    renameSync(staging, to);
  } catch (e) {
    // Lost the race to a build that moved its own copy in first.
    if (e.code !== 'ENOTEMPTY' && e.code !== 'EEXIST') throw e;
    rmSync(staging, { recursive: true, force: true });
  }
  rmSync(old, { recursive: true, force: true });
  return true;
}

/** Copies one file by a rename, so that a reader sees the old or the new file whole. */
export function publicFile(from, to) {
  if (existsSync(to) && readFileSync(to).equals(readFileSync(from))) return;
  mkdirSync(dirname(to), { recursive: true });
  const part = `${to}.part-${process.pid}`;
  writeFileSync(part, readFileSync(from));
  renameSync(part, to);
}
