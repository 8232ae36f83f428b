// Two import rules, checked by `npm test`:
// 1. Logic stays runnable in Node: no .ts file outside src/platform may import
//    react-native or expo. Files of the platform folder and views (.tsx) may.
// 2. Imports point down only: app -> features -> ui, api -> core -> platform
//    -> image -> errors -> config. A feature may use another feature's own modules (the
//    home page shows the widgets, presence shows the face detector) but not
//    reach into its sub-folders, and the widgets of one group (the home page's)
//    share nothing directly: what two of them use lives in src/ui or the group.
// 3. No loop between folders: folders of one layer (l10n and core, api and ui,
//    two features) may import each other, but not both ways round.
// Tests and test helpers may assemble pieces of any layer, so only the modules
// the app is built from are checked.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const forbidden =
  /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"](react-native(?:\/[^'"]*)?|expo(?:-[^'"]+)?(?:\/[^'"]*)?|@expo\/[^'"]+|@react-native[^'"]*)['"]/g;

const imports = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'"]+)['"]/g;

// Lowest first. A module may import its own layer or a lower one.
const layers = ['config', 'errors', 'image', 'platform', 'core', 'shared', 'navigation', 'features', 'app', 'routes'];
const rank = Object.fromEntries(layers.map((name, i) => [name, i]));

const folderLayer = {
  errors: 'errors',
  image: 'image',
  platform: 'platform',
  core: 'core',
  l10n: 'core',
  api: 'shared',
  ui: 'shared',
  features: 'features',
};

// Modules at the top of src/. One not named here counts as app-level, so a
// lower layer that starts using it is caught until it is placed.
const rootLayer = {
  config: 'config',
  locator: 'core',
  // The toolkit's themes, which the view pieces of src/ui put in place.
  material_theme_velmora: 'shared',
  startupFailure: 'core',
  router: 'navigation',
  app: 'app',
  main: 'app',
  setupLocator: 'app',
};

// Folders of features that hold features of their own.
const featureGroups = new Set(['home_page']);

const sourceFile = /\.(?:ts|tsx|js|mjs|cjs)$/;

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

function isTestCode(rel) {
  const parts = rel.split('/');
  return /\.test\.[jt]sx?$/.test(rel) || parts.includes('testing') || (parts[0] === 'src' && parts[1] === 'test');
}

/** Layer of a path relative to the root (forward slashes), or undefined outside app and src. */
export function layerOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'app') return 'routes';
  if (parts[0] !== 'src') return undefined;
  const top = parts.length === 2 ? parts[1].replace(/\.(?:test\.)?[jt]sx?$/, '') : parts[1];
  if (top === 'test') return undefined;
  if (parts.length === 2 && !(top in folderLayer)) return rootLayer[top] ?? 'app';
  return folderLayer[top] ?? 'app';
}

// The feature a path belongs to and whether it sits in one of its sub-folders.
function featureOf(rel) {
  const parts = rel.split('/');
  if (parts[0] !== 'src' || parts[1] !== 'features' || parts.length < 4) return undefined;
  const grouped = featureGroups.has(parts[2]) && parts.length > 4;
  const unit = grouped ? parts.slice(2, 4).join('/') : parts[2];
  const depth = grouped ? 5 : 4;
  return { unit, group: grouped ? parts[2] : undefined, inner: parts.length > depth };
}

function resolveSpecifier(root, file, spec) {
  if (spec.startsWith('@/')) return join(root, 'src', spec.slice(2));
  if (spec.startsWith('.')) return resolve(dirname(file), spec);
  return undefined;
}

function toRel(root, p) {
  return relative(root, p).split(sep).join('/');
}

/** The imports between modules the app is built from: file, specifier and target, relative to the root. */
function appImports(root, tests) {
  const src = join(root, 'src');
  if (!existsSync(src)) return [];
  const out = [];
  for (const f of walk(src, [])) {
    if (!sourceFile.test(f) || f.endsWith('.d.ts')) continue;
    const rel = toRel(root, f);
    if (!tests && isTestCode(rel)) continue;
    if (layerOf(rel) === undefined) continue;
    const text = readFileSync(f, 'utf8');
    for (const m of text.matchAll(imports)) {
      const target = resolveSpecifier(root, f, m[1]);
      if (target === undefined) continue;
      const targetRel = toRel(root, target);
      if (layerOf(targetRel) === undefined) continue;
      out.push({ rel, spec: m[1], targetRel });
    }
  }
  return out;
}

/** Every import in src/ that points to a higher layer or into another feature's sub-folder. */
export function upwardImports(root, { tests = false } = {}) {
  const out = [];
  for (const { rel, spec, targetRel } of appImports(root, tests)) {
    const from = layerOf(rel);
    const to = layerOf(targetRel);
    if (rank[to] > rank[from]) {
      out.push(`${rel} imports ${spec} (${from} -> ${to})`);
      continue;
    }
    const a = featureOf(rel);
    const b = featureOf(targetRel);
    if (!a || !b || a.unit === b.unit) continue;
    if (b.inner) out.push(`${rel} imports ${spec} (inside feature ${b.unit})`);
    else if (a.group !== undefined && a.group === b.group) out.push(`${rel} imports ${spec} (sibling ${b.unit})`);
  }
  return out;
}

/** The folder a module counts in for loops: a feature, a folder of src/, a module at the top of src/, or app/. */
function folderOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'app') return 'app';
  const feature = featureOf(rel);
  if (feature) return `features/${feature.unit}`;
  return parts.length === 2 ? parts[1].replace(/\.[jt]sx?$/, '') : parts[1];
}

/**
 * Each group of folders that import one another round in a circle, told by
 * one circle through it and the import behind each step.
 */
export function folderLoops(root) {
  const edges = new Map();
  for (const { rel, spec, targetRel } of appImports(root, false)) {
    const a = folderOf(rel);
    const b = folderOf(targetRel);
    if (a === b) continue;
    if (!edges.has(a)) edges.set(a, new Map());
    if (!edges.get(a).has(b)) edges.get(a).set(b, `${rel} imports ${spec}`);
  }
  // Tarjan's strongly connected components.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (v) => {
    index.set(v, index.size);
    low.set(v, index.get(v));
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) groups.push(group);
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => {
    const inGroup = new Set(group);
    const start = [...group].sort()[0];
    // The shortest way from the first folder back to itself, inside the group.
    const previous = new Map();
    const queue = [start];
    while (queue.length > 0) {
      const v = queue.shift();
      for (const w of edges.get(v)?.keys() ?? []) {
        if (!inGroup.has(w) || previous.has(w)) continue;
        previous.set(w, v);
        if (w === start) break;
        queue.push(w);
      }
      if (previous.has(start)) break;
    }
    const circle = [start];
    for (let v = previous.get(start); v !== start; v = previous.get(v)) circle.unshift(v);
    circle.unshift(start);
    const steps = circle.slice(0, -1).map((v, i) => edges.get(v).get(circle[i + 1]));
    return `loop between folders ${circle.join(' -> ')} (${steps.join('; ')})`;
  });
}

export function checkImportRule(root) {
  const files = walk(join(root, 'src'), []).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'));
  const violations = [];
  for (const f of files) {
    const rel = relative(root, f);
    if (rel.startsWith(join('src', 'platform') + sep)) continue;
    const text = readFileSync(f, 'utf8');
    for (const m of text.matchAll(forbidden)) violations.push(`${rel} imports ${m[1]}`);
  }
  return [...violations, ...upwardImports(root), ...folderLoops(root)];
}
