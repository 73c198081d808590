/** What the tools read of Playwright's JSON report. */
import { readFileSync } from 'node:fs';

type TestStatus = 'expected' | 'unexpected' | 'flaky' | 'skipped';

interface ReportTest {
  status: TestStatus;
}

interface ReportEntry {
  title: string;
  file: string;
  line: number;
  tests: ReportTest[];
}

interface ReportSuite {
  title: string;
  specs?: ReportEntry[];
  suites?: ReportSuite[];
}

export interface E2eReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  suites: ReportSuite[];
}

/** One run of one test: where it stands, its full title and how it ended. */
export interface TestOutcome {
  /** "file:line › describe › title", the same in every run. */
  name: string;
  status: TestStatus;
}

/** The report at `file`; undefined when there is none or it cannot be read. */
export function readReport(file: string): E2eReport | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as E2eReport;
  } catch {
    return undefined;
  }
}

/** Every run of every test in the report (a test repeated with `--repeat-each` counts each time). */
export function testOutcomes(report: E2eReport): TestOutcome[] {
  const outcomes: TestOutcome[] = [];
  const walk = (suite: ReportSuite, titles: string[]): void => {
    for (const entry of suite.specs ?? []) {
      const name = [`${entry.file}:${entry.line}`, ...titles, entry.title].join(' › ');
      for (const test of entry.tests) outcomes.push({ name, status: test.status });
    }
    for (const inner of suite.suites ?? []) walk(inner, [...titles, inner.title]);
  };
  // The top suites are the files, which the name already carries.
  for (const file of report.suites) walk(file, []);
  return outcomes;
}
