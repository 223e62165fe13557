// Builds the app (optionally from a changed copy of the content folder) and serves the
// production build on 127.0.0.1, the way the browser tests and the benchmark use it.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import type { RawCatalog } from '../../src/app/catalog-schema';

export const ROOT = resolve(import.meta.dirname, '../..');
// One folder per test run, so runs side by side (and their builds) never share files.
const WORK = join(ROOT, 'test-results', `e2e-${process.env.E2E_RUN_ID ?? 'local'}`);
export const RUN_DIR = WORK;
export const MAIN_BUILD = 'main';
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

/** The app as it ships, with the test deployment settings. */
export const mainBuild = (): Promise<Served> => servedBuild({ name: MAIN_BUILD });

export interface BuildOptions {
  /** Names the build; builds are cached by name for one test run. */
  readonly name: string;
  /** Changes a copy of content/halvessa's catalog (and may add files to the copy). */
  readonly mutate?: (catalog: RawCatalog, contentDir: string) => void;
  readonly settingsFile?: string;
  readonly env?: Record<string, string>;
  /** Changes the build's output before it is served: what no content check would let through. */
  readonly afterBuild?: (outDir: string) => void;
}

export interface Served {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => ok(port));
    });
  });
}

export function build(options: BuildOptions): string {
  const outDir = join(WORK, 'builds', options.name);
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    // A production build, whatever the test runner's own NODE_ENV says.
    NODE_ENV: 'production',
    VITE_TEST_HOOKS: '1',
    APP_SETTINGS: options.settingsFile ?? 'tests/e2e/settings.test.json',
    ...options.env,
  };
  if (options.mutate) {
    const contentDir = join(WORK, 'content', options.name);
    rmSync(contentDir, { recursive: true, force: true });
    mkdirSync(contentDir, { recursive: true });
    cpSync(join(ROOT, 'content/halvessa'), contentDir, { recursive: true });
    const file = join(contentDir, 'catalog.json');
    const catalog = JSON.parse(readFileSync(file, 'utf8')) as RawCatalog;
    options.mutate(catalog, contentDir);
    writeFileSync(file, JSON.stringify(catalog, null, 2));
    env.APP_CONTENT = contentDir;
  }
  const result = spawnSync(
    process.execPath,
    [VITE, 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`build ${options.name} failed:\n${result.stdout}\n${result.stderr}`);
  options.afterBuild?.(outDir);
  return outDir;
}

/** Serves a build; with `port`, on that port (two builds in turn on one origin). */
export async function serve(outDir: string, port?: number): Promise<Served> {
  port ??= await freePort();
  const index = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Vite itself, not npx, is the child: stopping the child stops the server.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      VITE,
      'preview',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    { cwd: ROOT, env: process.env, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      // This build's own page: an earlier server on the same port may still be going away.
      const res = await fetch(url);
      if (res.ok && (await res.text()) === index) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`preview server for ${outDir} did not start`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    outDir,
    close: () =>
      new Promise<void>((ok) => {
        if (child.exitCode !== null) return ok();
        child.once('exit', () => ok());
        child.kill();
      }),
  };
}

const servers = new Map<string, Promise<Served>>();

/** Builds once per name and serves it; the servers stop when the test process ends. */
export function servedBuild(options: BuildOptions): Promise<Served> {
  let served = servers.get(options.name);
  if (!served) {
    const outDir = join(WORK, 'builds', options.name);
    // The main build is made once by the global setup; fixture builds once per test file.
    const reuse = options.name === MAIN_BUILD && existsSync(join(outDir, 'index.html'));
    served = serve(reuse ? outDir : build(options));
    servers.set(options.name, served);
  }
  return served;
}

export async function closeAllServers(): Promise<void> {
  for (const s of servers.values()) await (await s).close();
  servers.clear();
}
