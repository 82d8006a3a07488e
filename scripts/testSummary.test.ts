/*
 * Checks how runner reports, exit codes and printed output become pass and fail counts and
 * one-line failure messages. The reports are small hand-built objects holding little beyond the
 * fields the functions read, so no runner is started. The first groups follow a count from a
 * report, through the exit code that may add a failure, to the summed closing line; the last
 * covers the text that names what failed. The cases change no shared state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { countPlaywright, countVitest, playwrightFailures, settle, stepCount, summaryLine, vitestFailures, vitestUnhandled } from './testSummary.ts'

/**
 * `tests` holds one status per test, while `status` is the file's own. The two are set apart so
 * that a file can fail with no failed test in it, which is the case counted as an extra failure.
 */
const vitestFile = (status: 'passed' | 'failed', tests: string[], message = '') => ({
  name: '/repo/x.test.ts',
  status,
  message,
  assertionResults: tests.map((s) => ({ status: s, title: 't', failureMessages: [] })),
})

describe('counting a Vitest report', () => {
  // A failed file adds one only when none of its own tests failed. In the second case the failed
  // test is already in `numFailedTests`, so the total stays 1; in the load failure the empty test
  // list makes it 0 + 1, with the other file's 2 passes kept.
  it.each([
    ['all passing', { numPassedTests: 3, numFailedTests: 0, testResults: [vitestFile('passed', ['passed', 'passed', 'passed'])] }, 3, 0],
    ['a failing test', { numPassedTests: 1, numFailedTests: 1, testResults: [vitestFile('failed', ['passed', 'failed'])] }, 1, 1],
    ['skipped and todo tests do not count', { numPassedTests: 1, numFailedTests: 0, numPendingTests: 2, testResults: [vitestFile('passed', ['passed', 'skipped', 'todo'])] }, 1, 0],
    [
      'a file that failed to load adds one failure',
      { numPassedTests: 2, numFailedTests: 0, testResults: [vitestFile('passed', ['passed', 'passed']), vitestFile('failed', [], 'Cannot find module')] },
      2,
      1,
    ],
    ['a hook failing after passing tests adds one failure', { numPassedTests: 2, numFailedTests: 0, testResults: [vitestFile('failed', ['passed', 'passed'])] }, 2, 1],
    ['no report fields at all', {}, 0, 0],
  ])('%s', (_name, report, passed, failed) => {
    expect(countVitest(report)).toEqual({ passed, failed })
  })
})

describe('counting a Playwright report', () => {
  // A flaky test ended in a pass, so 4 expected + 1 flaky gives 5, and the 2 skipped go nowhere.
  // Errors outside tests are added to the unexpected ones: 0 + 2 = 2 in the last case.
  it.each([
    ['expected and flaky pass', { stats: { expected: 4, unexpected: 0, flaky: 1, skipped: 2 }, errors: [] }, 5, 0],
    ['unexpected fail', { stats: { expected: 4, unexpected: 2, flaky: 0, skipped: 0 }, errors: [] }, 4, 2],
    ['errors outside tests fail', { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{ message: 'SyntaxError' }, { message: 'x' }] }, 0, 2],
  ])('%s', (_name, report, passed, failed) => {
    expect(countPlaywright(report)).toEqual({ passed, failed })
  })
})

describe('settling a runner', () => {
  const green = { stats: { expected: 3, unexpected: 0, flaky: 0 }, errors: [] }
  const red = { stats: { expected: 3, unexpected: 2, flaky: 0 }, errors: [] }
  // The exit code matters only when the report shows no failure: exit 1 turns green's 0 into 1 but
  // leaves red's 2 alone. With no report the counter is not called and the result is 0 passed, 1
  // failed, even after exit 0.
  it.each([
    ['a clean run counts its report', 0, green, 3, 0],
    ['a crash with a green report still fails', 1, green, 3, 1],
    ['a crash without a report fails', 1, undefined, 0, 1],
    ['a killed runner fails', null, undefined, 0, 1],
    ['failures reported are not counted twice', 1, red, 3, 2],
    ['a zero exit without a report fails', 0, undefined, 0, 1],
  ])('%s', (_name, exitCode, report, passed, failed) => {
    expect(settle({ exitCode, report }, countPlaywright)).toEqual({ passed, failed })
  })
})

describe('the closing line', () => {
  // An empty list must still give a full line, which works because both sums start from 0.
  it.each([
    [[], '0 passed, 0 failed'],
    [[{ passed: 120, failed: 0 }, { passed: 31, failed: 2 }], '151 passed, 2 failed'],
  ])('sums %j', (counts, line) => {
    expect(summaryLine(counts)).toBe(line)
  })

  it.each([
    [true, '121 passed, 0 failed'],
    [false, '120 passed, 1 failed'],
  ])('counts a packaging step that succeeded (%s) as one test', (succeeded, line) => {
    expect(summaryLine([{ passed: 120, failed: 0 }, stepCount(succeeded)])).toBe(line)
  })
})

describe('saying what failed', () => {
  it('names each failed Vitest test by file and full name, and a file that failed outside its tests', () => {
    // The first file's message opens with a blank line, which must be skipped to reach the
    // assertion text. The second failed with no failed test, so its own message is used, cut to
    // its first line.
    const report = {
      testResults: [
        {
          name: '/repo/src/a.test.ts',
          status: 'failed',
          assertionResults: [
            { status: 'passed', fullName: 'a works', failureMessages: [] },
            { status: 'failed', fullName: 'a › draws it', failureMessages: ['\nAssertionError: expected false to be true\n    at x'] },
          ],
        },
        { name: '/repo/src/b.test.ts', status: 'failed', message: 'Hook timed out in 10000ms.\nmore', assertionResults: [{ status: 'passed' }] },
        { name: '/repo/src/c.test.ts', status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    }
    // Removing the root `/repo` leaves `/src/a.test.ts`, and the leading slash is then dropped
    // too.
    expect(vitestFailures(report, '/repo')).toEqual(['src/a.test.ts › a › draws it: AssertionError: expected false to be true', 'src/b.test.ts: Hook timed out in 10000ms.'])
    expect(vitestFailures(undefined)).toEqual([])
  })

  // Vitest's own print of two errors after passing tests, colours included.
  const printed = [
    ' \u001b[32m✓\u001b[39m tests/unit/x.test.ts (1 test) 32ms',
    '\u001b[31m⎯⎯⎯⎯⎯⎯ Unhandled Errors ⎯⎯⎯⎯⎯⎯\u001b[39m',
    'Vitest caught 2 unhandled errors during the test run.',
    '\u001b[31m⎯⎯⎯⎯ Unhandled Rejection ⎯⎯⎯⎯⎯\u001b[39m',
    '\u001b[31mError: late failure here\u001b[39m',
    ' ❯ tests/unit/x.test.ts:3:23',
    'This error originated in "tests/unit/x.test.ts" test file. It doesn\'t mean the error was thrown inside the file itself, but while it was running.',
    'The latest test that might\'ve caused the error is "passes but leaves a rejection". It might mean one of the following:',
    '⎯⎯⎯⎯⎯ Uncaught Exception ⎯⎯⎯⎯⎯',
    'Error: thrown in timer',
    ' ❯ Timeout._onTimeout tests/unit/x.test.ts:4:28',
    '⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯⎯',
    ' Test Files  1 passed (1)',
  ].join('\n')

  // Colour codes are stripped before the text is split at the ruled headings, giving kind and body
  // in turn. The second error names neither file nor test, so it gets no `(in …)` part. In the
  // last case the section exists but has no such heading, and a pointer to the output is returned
  // rather than nothing, so the failure is not lost.
  it.each([
    ['two errors after passing tests', printed, ['Unhandled Rejection: Error: late failure here (in tests/unit/x.test.ts › passes but leaves a rejection)', 'Uncaught Exception: Error: thrown in timer']],
    ['a clean run', ' Test Files  1 passed (1)\n      Tests  1 passed (1)', []],
    ['a section it cannot split', 'Unhandled Errors\nsomething new', ['unhandled errors: see the output above']],
  ])('reads Vitest\'s printed unhandled errors: %s', (_name, output, lines) => {
    expect(vitestUnhandled(output)).toEqual(lines)
  })

  it('names each unexpected Playwright test by place and title path, nested suites included, and errors outside tests', () => {
    // The outer suite's title is just its file name and stays out of the title path, since the
    // place already gives it; the nested title is kept. The flaky test carries an error from its
    // first try but must not be listed.
    const report = {
      suites: [
        {
          title: 'a.spec.ts',
          file: 'a.spec.ts',
          specs: [{ title: 'fine', file: 'a.spec.ts', line: 3, tests: [{ status: 'expected', results: [{}] }] }],
          suites: [
            {
              title: 'at 1024x768',
              file: 'a.spec.ts',
              specs: [
                {
                  title: 'opens',
                  file: 'a.spec.ts',
                  line: 9,
                  tests: [{ status: 'unexpected', results: [{ error: { message: 'Error: expect(locator).toBeVisible() failed\n\nLocator: x' } }] }],
                },
                { title: 'shaky', file: 'a.spec.ts', line: 12, tests: [{ status: 'flaky', results: [{ error: { message: 'x' } }, {}] }] },
              ],
            },
          ],
        },
      ],
      errors: [{ message: 'SyntaxError: Unexpected token\n at b.spec.ts' }],
    }
    expect(playwrightFailures(report)).toEqual(['a.spec.ts:9 › at 1024x768 › opens: Error: expect(locator).toBeVisible() failed', 'outside any test: SyntaxError: Unexpected token'])
  })
})
