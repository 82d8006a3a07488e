/** What one test runner contributed to the closing line. */
export interface RunnerCount {
  passed: number
  failed: number
}

export interface RunnerOutcome {
  /** Exit code of the runner; null when it was killed by a signal or could not start. */
  exitCode: number | null
  /** The parsed JSON report, or undefined when the runner wrote none that could be read. */
  report: unknown
}

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const count = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** Vitest's JSON report. A test file that failed outside its tests (an import, a hook) counts as one failure. */
export function countVitest(report: unknown): RunnerCount {
  const r = record(report)
  let failed = count(r.numFailedTests)
  for (const file of list(r.testResults)) {
    const f = record(file)
    if (f.status === 'failed' && !list(f.assertionResults).some((a) => record(a).status === 'failed')) failed += 1
  }
  return { passed: count(r.numPassedTests), failed }
}

/** Playwright's JSON report; errors outside any test (a spec that fails to load) count as failures. */
export function countPlaywright(report: unknown): RunnerCount {
  const r = record(report)
  const stats = record(r.stats)
  return {
    passed: count(stats.expected) + count(stats.flaky),
    failed: count(stats.unexpected) + list(r.errors).length,
  }
}

/**
 * A runner that exited badly, or left no report to count, counts at least one failure even
 * if its report shows none.
 */
export function settle(outcome: RunnerOutcome, counter: (report: unknown) => RunnerCount): RunnerCount {
  if (outcome.report === undefined) return { passed: 0, failed: 1 }
  const counted = counter(outcome.report)
  if (outcome.exitCode !== 0 && counted.failed === 0) return { ...counted, failed: 1 }
  return counted
}

/** A step that is no test runner (the packaging) counts as one test that passed or failed. */
export function stepCount(succeeded: boolean): RunnerCount {
  return succeeded ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
}

export function summaryLine(counts: RunnerCount[]): string {
  const passed = counts.reduce((n, c) => n + c.passed, 0)
  const failed = counts.reduce((n, c) => n + c.failed, 0)
  return `${passed} passed, ${failed} failed`
}
