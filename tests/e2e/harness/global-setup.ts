// Builds the main app once for all browser test files of this run, in a folder of the run's own.
import { rmSync } from 'node:fs';

export default async function setup(): Promise<() => void> {
  process.env.E2E_RUN_ID ??= String(process.pid);
  const { build, MAIN_BUILD, RUN_DIR } = await import('../../../tools/browser/build-server');
  rmSync(RUN_DIR, { recursive: true, force: true });
  build({ name: MAIN_BUILD });
  return () => rmSync(RUN_DIR, { recursive: true, force: true });
}
