// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Runs the content check as a child process, the way a shell would, and judges it by exit status
 * and printed text. Shipped folders are checked by name; faulty ones are temporary copies whose
 * catalog a callback changes, passed by path in the same APP_CONTENT variable. The last test also
 * starts a real Vite build on such a copy, to show that the build stops on the same faults.
 */
const root = process.cwd();
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A copy of the shipped content folder with its catalog changed. */
// biome-ignore lint/suspicious/noExplicitAny: the test changes arbitrary catalog fields
function badContent(change: (catalog: any) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'content-'));
  // Registered before the copy is made, so the cleanup also removes a folder whose copy or change
  // threw.
  dirs.push(dir);
  cpSync(join(root, 'content/halvessa'), dir, { recursive: true });
  const catalog = JSON.parse(readFileSync(join(dir, 'catalog.json'), 'utf8'));
  change(catalog);
  writeFileSync(join(dir, 'catalog.json'), JSON.stringify(catalog));
  return dir;
}

/**
 * A non-zero exit does not throw here: the caller must read `status`. Spreading `process.env`
 * first keeps PATH, which finding `npx` needs, and lets `env` override it.
 */
const run = (command: string[], env: Record<string, string>) =>
  spawnSync('npx', command, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });

describe('the content check command', () => {
  it.each(['halvessa', 'tidewell'])(
    'passes the shipped content folder %s, without a warning',
    (name) => {
      const result = run(['tsx', 'tools/check-content.ts'], { APP_CONTENT: name });
      expect(result.stdout).toBe(`content check: content/${name}/catalog.json is sound\n`);
      expect(result.stderr).not.toContain('warning');
      expect(result.status).toBe(0);
    },
    60_000,
  );

  it('warns about a square card picture in a 2:1 cell, and still passes', () => {
    const square = 'downloaded_assets/square.png';
    const dir = badContent((c) => {
      c.screens[2].cards.linkcard_1618497946_7975994549.cardImage = square;
    });
    // The head of a 600×600 PNG is all the check reads.
    const head = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(
      head,
    );
    // PNG keeps width at byte 16 and height at byte 20, both big-endian. Equal values give the
    // 1.00:1 in the warning.
    head.writeUInt32BE(600, 16);
    head.writeUInt32BE(600, 20);
    writeFileSync(join(dir, square), head);
    const result = run(['tsx', 'tools/check-content.ts'], { APP_CONTENT: dir });
    expect(result.status).toBe(0);
    expect(result.stderr).toContain(
      `catalog.json: warning: $.screens[2].cards["linkcard_1618497946_7975994549"].cardImage: ${square} is 600x600 (1.00:1) but fills a 2:1 cell`,
    );
  }, 60_000);

  it('stops a build of a bad catalog, naming every fault with the file, the JSON path and what was expected', () => {
    const dir = badContent((c) => {
      c.screens[0].cards['/dashboard_1618497042_d3140de27e'].cardImage = 'downloaded_assets/missing.jpg';
      c.screens[2].theme = 'neon';
      c.versionCode = 0;
    });
    const check = run(['tsx', 'tools/check-content.ts'], { APP_CONTENT: dir });
    expect(check.status).toBe(1);
    expect(check.stderr).toContain(
      `catalog.json: $.screens[0].cards["/dashboard_1618497042_d3140de27e"].cardImage: expected an existing asset of the content folder, found "downloaded_assets/missing.jpg"`,
    );
    expect(check.stderr).toMatch(
      /\$\.screens\[2\]\.theme: expected one of the themes audioPlayer, customPage, dashboard, found "neon"/,
    );
    expect(check.stderr).toContain(
      'catalog.json: $.versionCode: expected a whole number from 1 to 2100000000, found 0',
    );
    // Three changes must give exactly three lines, so a stray warning on stderr fails too.
    expect(check.stderr.trim().split('\n')).toHaveLength(3);
    // The output goes inside the temporary copy, so even a build that wrongly succeeds leaves
    // nothing in the project.
    const build = run(['vite', 'build', '--bypass-lock', '--outDir', join(dir, 'dist')], {
      APP_CONTENT: dir,
    });
    expect(build.status).not.toBe(0);
    expect(build.stderr + build.stdout).toContain('$.screens[2].theme');
  }, 60_000);
});
