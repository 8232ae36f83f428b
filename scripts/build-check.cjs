// Two things keep a web build honest about the addresses baked into it.
// Expo inlines EXPO_PUBLIC_* values while Metro transforms a file, and
// Metro's transform cache does not know about them: a cache shared with a
// build made for other addresses hands over its modules unchanged. So each
// build gets its own cache folder (cacheDirFor), the values take part in the
// cache key (publicEnvKey), and the bundle is read back before it is served
// (checkBundleAddresses).
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

/** Environment variable naming the Metro cache folder of one build. */
const CACHE_DIR_VAR = 'ARVIK_METRO_CACHE_DIR';

const sha = (text) => createHash('sha256').update(text).digest('hex');

/** A short key of every EXPO_PUBLIC_* value, the inputs Expo inlines. */
function publicEnvKey(env) {
  const lines = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`);
  return sha(lines.join('\n')).slice(0, 16);
}

/** The build's own working folder inside the project, named after its output folder. */
function buildWorkDir(projectRoot, outDir) {
  const abs = path.resolve(projectRoot, outDir);
  const name = path.basename(abs).replace(/[^\w.-]/g, '_');
  return path.join(projectRoot, '.tmp', 'web-build', `${name}-${sha(abs).slice(0, 8)}`);
}

/** Metro's cache and the temp folder of one build, both under buildWorkDir. */
function buildFolders(projectRoot, outDir) {
  const workDir = buildWorkDir(projectRoot, outDir);
  return { workDir, cacheDir: path.join(workDir, 'metro-cache'), tmpDir: path.join(workDir, 'tmp') };
}

function jsFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) jsFiles(p, out);
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const quoted = (text, value) => new RegExp(`["'\`]${escapeRe(value)}["'\`]`).test(text);

/**
 * Reads the exported web bundle in webDir and throws, naming what it found,
 * unless it carries each of the expected addresses and no loopback address
 * of another build.
 */
function checkBundleAddresses(webDir, expected) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js');
  const files = existsSync(jsDir) ? jsFiles(jsDir) : [];
  if (files.length === 0)
    throw new Error(`${webDir} holds no web bundle (${path.join('_expo', 'static', 'js')} is missing or empty)`);
  const text = files.map((f) => readFileSync(f, 'utf8')).join('\n');
  const wanted = Object.entries(expected).filter(([, v]) => v);
  const missing = wanted.filter(([, v]) => !quoted(text, v));
  const wantedOrigins = new Set(wanted.map(([, v]) => v.replace(/\/+$/, '')));
  const loopback = [...new Set(text.match(/https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?/g) ?? [])];
  const foreign = loopback.filter((o) => !wantedOrigins.has(o)).sort();
  if (missing.length === 0 && foreign.length === 0) return;
  const lines = [`The web bundle in ${webDir} was not built for these addresses:`];
  for (const [k, v] of missing) lines.push(`  ${k} ${v}: not in the bundle`);
  lines.push(`  loopback addresses the bundle carries: ${loopback.length ? loopback.sort().join(', ') : 'none'}`);
  throw new Error(lines.join('\n'));
}

module.exports = { CACHE_DIR_VAR, publicEnvKey, buildFolders, checkBundleAddresses };
