// Prints the whole run's "N passed, N failed" line: each check step counts as one test, plus
// every test case of the unit and browser suites.
import { existsSync, readFileSync } from 'node:fs';

const [stepsFile, ...reports] = process.argv.slice(2);
let passed = 0;
let failed = 0;
for (const line of readFileSync(stepsFile, 'utf8').split('\n')) {
  const [name, result] = line.split(': ');
  if (!result || name === 'unit' || name === 'e2e') continue;
  if (result === 'ok') passed += 1;
  else failed += 1;
}
const stepFailed = (name) => readFileSync(stepsFile, 'utf8').includes(`${name}: FAILED`);
for (const [i, file] of reports.entries()) {
  const name = i === 0 ? 'unit' : 'e2e';
  if (!existsSync(file)) {
    if (stepFailed(name)) failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A suite that failed to load has no failed tests but still failed.
  if ((report.numFailedTests ?? 0) === 0 && stepFailed(name)) failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
