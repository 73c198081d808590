/** Prints the unit and end-to-end totals that `npm test` ran, from the runners' JSON reports, and names the flaky tests. */
import { readFileSync } from 'node:fs';
import { readReport, testOutcomes } from './e2eReport.ts';

interface VitestReport {
  numTotalTests: number;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}

function readUnit(file: string): VitestReport | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as VitestReport;
  } catch {
    return undefined;
  }
}

const unit = readUnit('test-results/unit.json');
const e2e = readReport('test-results/e2e.json');
console.log('\nTest totals');
console.log(
  unit
    ? `  unit: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed, ${unit.numPendingTests} skipped (${unit.numTotalTests} in all)`
    : '  unit: no report',
);
console.log(
  e2e
    ? `  e2e:  ${e2e.stats.expected} passed, ${e2e.stats.unexpected} failed, ${e2e.stats.flaky} flaky, ${e2e.stats.skipped} skipped`
    : '  e2e:  no report',
);
// A test that passed only on its retry is a fault to mend, not a pass: name it.
const flaky = e2e ? testOutcomes(e2e).filter((outcome) => outcome.status === 'flaky') : [];
if (flaky.length) {
  console.log('\nFlaky (failed, then passed on a retry):');
  for (const { name } of flaky) console.log(`  ${name}`);
}
