import { describe, expect, it } from 'vitest'
import { countPlaywright, countVitest, settle, stepCount, summaryLine } from './testSummary.ts'

const vitestFile = (status: 'passed' | 'failed', tests: string[], message = '') => ({
  name: '/repo/x.test.ts',
  status,
  message,
  assertionResults: tests.map((s) => ({ status: s, title: 't', failureMessages: [] })),
})

describe('counting a Vitest report', () => {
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
