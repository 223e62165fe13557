// Builds the main app once for all browser test files.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, MAIN_BUILD, ROOT } from './build-server';

export default function setup(): void {
  rmSync(join(ROOT, 'test-results/builds'), { recursive: true, force: true });
  build({ name: MAIN_BUILD });
}
