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

const firstLine = (v: unknown): string => (typeof v === 'string' ? (v.split('\n').find((l) => l.trim() !== '') ?? '').trim() : '')
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')

/**
 * What failed in a Vitest report, one line each: a test by its file and full name, a file that
 * failed outside its tests by its file, each with the first line of its message. The run's output
 * is long and a CI log shows its end; these lines go there.
 */
export function vitestFailures(report: unknown, root = ''): string[] {
  const out: string[] = []
  for (const file of list(record(report).testResults)) {
    const f = record(file)
    const name = typeof f.name === 'string' ? f.name.replace(root, '').replace(/^\//, '') : '?'
    const failed = list(f.assertionResults).map(record).filter((a) => a.status === 'failed')
    for (const a of failed) out.push(`${name} › ${String(a.fullName ?? a.title)}: ${firstLine(list(a.failureMessages)[0])}`)
    if (f.status === 'failed' && failed.length === 0) out.push(`${name}: ${firstLine(f.message) || 'failed outside its tests'}`)
  }
  return out
}

/**
 * Vitest's "Unhandled Errors" section of its printed output, which its JSON report leaves out: an
 * error thrown or a promise rejected after a test, that fails the run while every test passed.
 * One line per error: its kind, its message and the test file it came from when Vitest names it.
 */
export function vitestUnhandled(output: string): string[] {
  const text = output.replace(ANSI, '')
  const start = text.indexOf('Unhandled Errors')
  if (start < 0) return []
  const out: string[] = []
  const blocks = text.slice(start).split(/⎯+ ((?:Unhandled|Uncaught) [A-Za-z]+) ⎯+/)
  for (let i = 1; i + 1 < blocks.length; i += 2) {
    const body = blocks[i + 1]!
    const file = /originated in "([^"]+)"/.exec(body)?.[1]
    const test = /latest test that might've caused the error is "([^"]+)"/.exec(body)?.[1]
    const origin = [file, test].filter(Boolean).join(' › ')
    out.push(`${blocks[i]}: ${firstLine(body)}${origin ? ` (in ${origin})` : ''}`)
  }
  return out.length ? out : ['unhandled errors: see the output above']
}

/** What failed in a Playwright report, one line each: file, line and title path, then the error's first line. */
export function playwrightFailures(report: unknown): string[] {
  const out: string[] = []
  const walk = (suite: Record<string, unknown>, titles: string[]) => {
    // Each entry is one test() of a file, with a result per project it ran in.
    for (const entry of list(suite.specs).map(record)) {
      for (const test of list(entry.tests).map(record)) {
        if (test.status !== 'unexpected') continue
        const error = list(test.results).map(record).map((r) => record(r.error).message).find((m) => typeof m === 'string')
        out.push(`${String(entry.file)}:${String(entry.line)} › ${[...titles, String(entry.title)].join(' › ')}: ${firstLine(error)}`)
      }
    }
    for (const child of list(suite.suites).map(record)) walk(child, child.title && child.title !== child.file ? [...titles, String(child.title)] : titles)
  }
  const r = record(report)
  for (const suite of list(r.suites).map(record)) walk(suite, [])
  for (const e of list(r.errors)) out.push(`outside any test: ${firstLine(record(e).message)}`)
  return out
}
