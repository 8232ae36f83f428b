// Logic stays runnable in Node: no .ts file outside src/platform may import
// react-native or expo. Files of the platform folder and views (.tsx) may.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const forbidden = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"](react-native(?:\/[^'"]*)?|expo(?:-[^'"]+)?(?:\/[^'"]*)?|@expo\/[^'"]+|@react-native[^'"]*)['"]/g;

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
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
  return violations;
}
