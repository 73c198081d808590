/** Prints the unit and end-to-end totals that `npm test` ran, from the runners' JSON reports. */
import { readFileSync } from 'node:fs';

interface VitestReport {
  numTotalTests: number;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}
interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
}

function read<T>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

const unit = read<VitestReport>('test-results/unit.json');
const e2e = read<PlaywrightReport>('test-results/e2e.json');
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
