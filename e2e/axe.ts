import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// The scanner comes from node_modules, never from a CDN: the journeys reach only loopback.
const axePath = require.resolve('axe-core/axe.min.js');
export const axeVersion: string = JSON.parse(readFileSync(require.resolve('axe-core/package.json'), 'utf8')).version;
let axeSource: string | undefined;

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  help: string;
}

/** WCAG 2.1 levels A and AA, the rules the app is held to. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Runs axe-core on the page as it is now; returns the serious and critical findings. */
export async function scan(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) {
    axeSource ??= readFileSync(axePath, 'utf8');
    await page.addScriptTag({ content: axeSource });
  }
  const findings = await page.evaluate(async (runTags) => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: runTags }, resultTypes: ['violations'] });
    return {
      version: axe.version,
      violations: result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'minor',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      })),
    };
  }, tags);
  if (findings.version !== axeVersion) throw new Error(`axe ${findings.version} ran, ${axeVersion} was installed`);
  return findings.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

interface AxeLike {
  version: string;
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: { id: string; impact?: string; help: string; nodes: { target: string[] }[] }[];
  }>;
}

/** "rule: n elements" lines, the figure the journeys report. */
export function countByRule(findings: readonly Finding[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of findings) out[f.rule] = (out[f.rule] ?? 0) + f.targets.length;
  return out;
}

export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.rule} (${f.impact}, ${f.targets.length}): ${f.help}\n    ${f.targets.slice(0, 6).join('\n    ')}`)
    .join('\n');
}
