/*
 * Runs the production build through npm in a child process and judges it by its exit code and its
 * printed text. Both output streams go into one string, so a warning is found whichever stream it
 * was written to.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, RUN_DIR } from '../../tools/browser/build-server';

/** What `npm run build` prints, both streams, with its exit code. */
function npmBuild(outDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // The copied environment carries the NODE_ENV that Vitest sets for tests, so it is overridden
    // for the build.
    const child = spawn('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir'], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production' },
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('npm run build', () => {
  it('checks the content, builds the app and its worker, and prints no warning', async () => {
    const { code, output } = await npmBuild(join(RUN_DIR, 'builds', 'npm-build'));
    expect(code, output).toBe(0);
    expect(output).toContain('content check: content/halvessa/catalog.json is sound');
    expect(output).toContain('service-worker.js');
    // `(!)` is the mark Rollup puts before its warnings, which need not contain the word itself.
    const warnings = output.split('\n').filter((line) => /\bwarn(ing)?s?\b|\(!\)|deprecat/i.test(line));
    expect(warnings).toEqual([]);
  }, 120_000);
});
