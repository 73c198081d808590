/*
 * Checks how end-to-end run reports become a list of unstable tests: `testOutcomes` flattens one
 * nested report into named outcomes, and `everFailed` merges the outcomes of several runs by that
 * name. The reports are built by hand.
 */
import { describe, expect, test } from 'vitest';
import { testOutcomes, type E2eReport } from '../../tools/e2eReport.ts';
import { everFailed } from '../../tools/flaky-e2e.ts';

/**
 * Nests the specs two suites deep, with the file as the outer title. The totals stay 0 even where
 * specs fail, so the expected outcomes can only come from the specs.
 */
function report(statuses: Record<string, E2eReport['suites'][number]['specs']>): E2eReport {
  return {
    stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
    suites: Object.entries(statuses).map(([file, entries]) => ({
      title: file,
      suites: [{ title: 'login page', specs: entries }],
    })),
  };
}

describe('flaky test reports', () => {
  const first = report({
    'login.e2e.ts': [
      { title: 'logs in', file: 'login.e2e.ts', line: 12, tests: [{ status: 'expected' }] },
      { title: 'logs out', file: 'login.e2e.ts', line: 30, tests: [{ status: 'flaky' }] },
    ],
  });
  const second = report({
    'login.e2e.ts': [
      { title: 'logs in', file: 'login.e2e.ts', line: 12, tests: [{ status: 'unexpected' }] },
      { title: 'logs out', file: 'login.e2e.ts', line: 30, tests: [{ status: 'expected' }] },
    ],
  });

  test('name each test by its place and its titles, once per run', () => {
    expect(testOutcomes(first)).toEqual([
      { name: 'login.e2e.ts:12 › login page › logs in', status: 'expected' },
      { name: 'login.e2e.ts:30 › login page › logs out', status: 'flaky' },
    ]);
  });

  test('a test that failed in any run is named with the runs it failed in; one that always passed is not', () => {
    const third = report({
      'login.e2e.ts': [{ title: 'logs in', file: 'login.e2e.ts', line: 12, tests: [{ status: 'expected' }] }],
    });
    // Runs are numbered from 1 in the order given. 'logs in' went expected, unexpected, expected,
    // hence [2]. 'logs out' was flaky in run 1, which counts as a failure, and is absent from run
    // 3, which does not.
    expect(everFailed([first, second, third].map(testOutcomes))).toEqual([
      { name: 'login.e2e.ts:12 › login page › logs in', failedIn: [2] },
      { name: 'login.e2e.ts:30 › login page › logs out', failedIn: [1] },
    ]);
  });
});
