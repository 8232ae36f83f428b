// The face view benchmark's anchor: the app as it is, with today's web camera and detector host
// (anchor/*.anchor) in place of ours, in a copy of the project below .tmp that resolves its
// packages from ours. Everything else, the worker included, is the same code.
import { cpSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

const COPIED = [
  'app',
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'scripts/build-check.cjs',
];

const REPLACED: [string, string][] = [
  ['camera-index.web.tsx.anchor', 'src/platform/camera/index.web.tsx'],
  ['face_detector-index.web.ts.anchor', 'src/platform/face_detector/index.web.ts'],
];

/** Lays out the anchor's project in `dir` and gives its path. */
export function anchorProject(dir: string): string {
  mkdirSync(dir, { recursive: true });
  for (const name of COPIED) cpSync(join(root, name), join(dir, name), { recursive: true });
  for (const [from, to] of REPLACED) cpSync(join(__dirname, 'anchor', from), join(dir, to));
  // Our Metro settings, seeing our node_modules from below the project.
  renameSync(join(dir, 'metro.config.js'), join(dir, 'metro.project.js'));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const config = require('./metro.project.js');
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  return dir;
}
