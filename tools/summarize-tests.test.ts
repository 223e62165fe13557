/*
 * Checks how the step lines and the suites' reports become one pair of counts. Step text goes
 * through parseSteps, hand-built reports go in a map keyed by step name, and summarize joins the
 * two. A step without a map entry counts as one; a step with one counts by its test cases.
 */
import { describe, expect, it } from 'vitest';
import { parseSteps, type SuiteReport, summarize } from './summarize-tests';

type Status = SuiteReport['testResults'][number]['assertionResults'][number]['status'];
const file = (status: 'passed' | 'failed', ...cases: Status[]) => ({
  status,
  assertionResults: cases.map((s) => ({ status: s })),
});
/**
 * Three passing cases, not four: the first argument is the file's own status.
 */
const passingFile = file('passed', 'passed', 'passed', 'passed');

describe('the closing line', () => {
  // The typecheck step adds one pass to each row. In the set-up row that gives 1 + 3 + 1 = 5
  // passed, and the failed file's three skipped cases become 3 failed. In the first row the
  // skipped case counts nowhere, because its file passed.
  it.each([
    ['every file passes', 'ok', [passingFile, file('passed', 'passed', 'skipped')], { passed: 5, failed: 0 }],
    ['a test fails', 'FAILED', [passingFile, file('failed', 'passed', 'failed')], { passed: 5, failed: 1 }],
    [
      'a file fails to import (no tests known)',
      'FAILED',
      [passingFile, file('failed')],
      { passed: 4, failed: 1 },
    ],
    [
      'a file whose set-up failed: its tests that did not run count as failed',
      'FAILED',
      [passingFile, file('failed', 'skipped', 'skipped', 'skipped', 'passed')],
      { passed: 5, failed: 3 },
    ],
    ['the suite failed outside every file', 'FAILED', [passingFile], { passed: 4, failed: 1 }],
  ] as const)('%s', (_name, unitStep, files, expected) => {
    const steps = parseSteps(`typecheck: ok\nunit: ${unitStep}\n`);
    expect(summarize(steps, new Map([['unit', { testResults: files }]]))).toEqual(expected);
  });

  it('counts a failed check step, and a suite step that wrote no report, as one failure each', () => {
    const steps = parseSteps('typecheck: FAILED\nlint: ok\nunit: ok\ne2e: FAILED\n');
    // The undefined entry marks e2e as a suite without a report: it has no cases to count, so its
    // failed step adds the one failure.
    const suites = new Map<string, SuiteReport | undefined>([
      ['unit', { testResults: [passingFile] }],
      ['e2e', undefined],
    ]);
    expect(summarize(steps, suites)).toEqual({ passed: 4, failed: 2 });
  });

  it('keeps the total of a passing run when one file then fails in its set-up', () => {
    const steps = parseSteps('unit: ok\n');
    const before = summarize(steps, new Map([['unit', { testResults: [passingFile, passingFile] }]]));
    const broken = file('failed', 'skipped', 'skipped', 'skipped');
    const after = summarize(
      parseSteps('unit: FAILED\n'),
      new Map([['unit', { testResults: [passingFile, broken] }]]),
    );
    expect(after.passed + after.failed).toBe(before.passed + before.failed);
    expect(after.failed).toBe(3);
  });
});
