// Runs axe-core inside the page (and its frames) and answers its violations in short form.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly targets: readonly string[];
  readonly summary: string;
}

/** Every WCAG A/AA rule and axe's best practices, over the page and the frames inside it. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated through the DevTools protocol, so a Content-Security-Policy does not stop it. A
  // frame of an opaque origin (a sandboxed page) answers from origin "null": let it.
  for (const frame of page.frames()) {
    await frame.evaluate(axeSource).catch(() => {});
    await frame
      .evaluate(() =>
        (window as unknown as { axe?: { configure(o: object): void } }).axe?.configure({
          allowedOrigins: ['<unsafe_all_origins>'],
        }),
      )
      .catch(() => {});
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    }
    const results = await axe.run(document, { iframes: true, resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => JSON.stringify(n.target)),
      summary: v.nodes[0]?.failureSummary ?? '',
    }));
  });
}
