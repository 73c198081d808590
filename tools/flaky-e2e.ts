/**
 * Runs the whole end-to-end suite several times with retries off and names every test that
 * failed in any run: a retry in CI would hide it. Run after `npm run build:h5`:
 *
 *   npx tsx tools/flaky-e2e.ts [--runs N] [playwright arguments, such as files]
 *
 * Exits with 1 when some test failed. Each run's report stays in test-results/flaky/.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readReport, testOutcomes, type TestOutcome } from './e2eReport.ts';

export interface FailedTest {
  name: string;
  /** Runs (counted from 1) in which the test failed. */
  failedIn: number[];
}

/** The tests that failed in any of `runs`, with the runs they failed in, by name. */
export function everFailed(runs: readonly (readonly TestOutcome[])[]): FailedTest[] {
  const failed = new Map<string, Set<number>>();
  runs.forEach((outcomes, index) => {
    for (const { name, status } of outcomes) {
      if (status !== 'unexpected' && status !== 'flaky') continue;
      const seen = failed.get(name) ?? new Set<number>();
      seen.add(index + 1);
      failed.set(name, seen);
    }
  });
  return [...failed]
    .map(([name, failedIn]) => ({ name, failedIn: [...failedIn] }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function main(args: string[]): number {
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Number(args[at + 1]) : 3;
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('--runs takes a whole number from 1');
    return 2;
  }
  const passOn = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;
  const root = fileURLToPath(new URL('..', import.meta.url));
  const folder = resolve(root, 'test-results/flaky');
  mkdirSync(folder, { recursive: true });

  const outcomes: TestOutcome[][] = [];
  for (let run = 1; run <= runs; run += 1) {
    const reportFile = resolve(folder, `run-${run}.json`);
    console.log(`\nRun ${run} of ${runs}`);
    spawnSync(
      'npx',
      [
        'playwright',
        'test',
        '--config',
        'tests/e2e/playwright.config.ts',
        '--retries=0',
        '--reporter=dot,json',
        `--output=${resolve(folder, `run-${run}`)}`,
        ...passOn,
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: reportFile } },
    );
    const report = readReport(reportFile);
    if (!report) {
      console.error(`run ${run} left no report at ${reportFile}`);
      return 2;
    }
    outcomes.push(testOutcomes(report));
  }

  const failed = everFailed(outcomes);
  const total = new Set(outcomes.flat().map((outcome) => outcome.name)).size;
  console.log(`\n${total} tests, ${runs} runs, retries off`);
  if (!failed.length) {
    console.log('No test failed in any run.');
    return 0;
  }
  console.log('Failed in some run:');
  for (const { name, failedIn } of failed) console.log(`  ${name} (run ${failedIn.join(', ')})`);
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
