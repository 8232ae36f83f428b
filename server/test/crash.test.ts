/*
 * Runs the crash benchmark as a child process from the root folder and judges it by the last line
 * it prints. A non-zero exit rejects the awaited call, so the test fails before that line is read.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

describe('crash under load', () => {
  it(
    'loses no acknowledged record and leaves nothing over after a kill -9 and a restart, and a second server refuses the folder',
    { timeout: 120_000 },
    async () => {
      const root = join(__dirname, '..', '..');
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'bench/server/crash.ts', '2', '8'],
        { cwd: root },
      );
      const summary = stdout.trim().split('\n').at(-1)!;
      assert.match(summary, / 2 of 2 second server\(s\) started under load refused; /);
      // At least one record is required, or "0 lost" below would hold for an idle run.
      assert.match(summary, /[1-9]\d* acknowledged, /, 'the load got records through');
      // The leading space keeps "10 acknowledged lost" from matching.
      assert.match(summary, / 0 acknowledged lost, /);
      assert.match(
        summary,
        /after the restarts 0 temp file\(s\), 0 orphan\(s\); 0 row\(s\) without a picture, 0 picture\(s\) that do not decode; integrity_check ok$/,
      );
    },
  );
});
