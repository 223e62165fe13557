// Prints the whole run's "N passed, N failed" line: each check step counts as one test, plus
// every test case of the unit and browser suites. A test file that failed before its tests ran
// (an import or a set-up error) counts its tests that did not run as failed, and at least one,
// so a broken file never makes the total smaller without showing up as a failure.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

type CaseStatus = 'passed' | 'failed' | 'skipped' | 'pending' | 'todo' | 'disabled';

/** The parts of Vitest's JSON report read here. */
export interface SuiteReport {
  readonly testResults: readonly {
    readonly status: string;
    readonly assertionResults: readonly { readonly status: CaseStatus }[];
  }[];
}

export interface StepResult {
  readonly name: string;
  readonly ok: boolean;
}

export interface Counts {
  readonly passed: number;
  readonly failed: number;
}

const NOT_RUN: ReadonlySet<CaseStatus> = new Set(['skipped', 'pending']);

function countFiles(report: SuiteReport): Counts {
  let passed = 0;
  let failed = 0;
  for (const file of report.testResults) {
    const cases = file.assertionResults;
    passed += cases.filter((c) => c.status === 'passed').length;
    const failedCases = cases.filter((c) => c.status === 'failed').length;
    if (file.status === 'failed') {
      const notRun = cases.filter((c) => NOT_RUN.has(c.status)).length;
      failed += Math.max(1, failedCases + notRun);
    } else {
      failed += failedCases;
    }
  }
  return { passed, failed };
}

/** `suites` maps a suite step's name to its report, or undefined when it wrote none. */
export function summarize(
  steps: readonly StepResult[],
  suites: ReadonlyMap<string, SuiteReport | undefined>,
): Counts {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    if (!suites.has(step.name)) {
      if (step.ok) passed += 1;
      else failed += 1;
      continue;
    }
    const report = suites.get(step.name);
    const counts = report ? countFiles(report) : { passed: 0, failed: 0 };
    passed += counts.passed;
    failed += counts.failed;
    // A failed step whose report shows no failure (no report, an error outside any test file)
    // still failed.
    if (!step.ok && counts.failed === 0) failed += 1;
  }
  return { passed, failed };
}

export function parseSteps(text: string): StepResult[] {
  return text
    .split('\n')
    .map((line) => line.split(': '))
    .filter(([name, result]) => name && result)
    .map(([name, result]) => ({ name: name as string, ok: result === 'ok' }));
}

function main(args: readonly string[]): void {
  const [stepsFile, ...suiteArgs] = args;
  if (!stepsFile) throw new Error('usage: summarize-tests <steps file> [<suite>=<report.json>...]');
  const suites = new Map<string, SuiteReport | undefined>();
  for (const arg of suiteArgs) {
    const [name, file] = arg.split('=') as [string, string];
    suites.set(name, existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as SuiteReport) : undefined);
  }
  const { passed, failed } = summarize(parseSteps(readFileSync(stepsFile, 'utf8')), suites);
  console.log(`${passed} passed, ${failed} failed`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv.slice(2));
