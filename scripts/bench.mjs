// npm run bench: every benchmark under bench/, one after another; each prints
// its figures and ends with a one-line JSON summary, collected at the end.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const found = spawnSync('find', ['bench', '-name', '*.bench.*'], { cwd: root, encoding: 'utf8' })
  .stdout.split('\n').filter(Boolean).sort();
const summaries = [];
let failed = 0;
for (const file of found) {
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 64 << 20 });
  process.stdout.write(r.stdout);
  const last = r.stdout.trim().split('\n').pop() ?? '';
  if (r.status !== 0) failed++;
  else if (last.startsWith('{')) summaries.push(last);
}
console.log('\n== summary');
for (const s of summaries) console.log(s);
process.exit(failed ? 1 : 0);
