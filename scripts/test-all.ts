// `npm test`: the type check and the linter, every unit test, the Cordova packaging for every
// platform, then every browser test, always all five; the last line printed is the count of
// everything that ran (each gate and the packaging counting as one), also kept in
// .test-results/summary.txt.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEVICE_DIST_ENV } from '../tests/e2e/buildDirs.ts'
import { checkPackaging } from './packaging-check.ts'
import {
  countPlaywright,
  countVitest,
  playwrightFailures,
  settle,
  stepCount,
  summaryLine,
  vitestFailures,
  vitestUnhandled,
  type RunnerOutcome,
} from './testSummary.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const results = join(root, '.test-results')
const vitestReport = join(results, 'vitest.json')
const playwrightReport = join(results, 'playwright.json')
const summaryFile = join(results, 'summary.txt')

function run(bin: string, args: string[], env: NodeJS.ProcessEnv = {}): number | null {
  const res = spawnSync(join(root, 'node_modules', '.bin', bin), args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (res.error) console.error(`${bin} could not start: ${res.error.message}`)
  return res.status
}

/** Like `run`, and also hands back what the runner printed, which it shows as it comes. */
function runKeepingOutput(bin: string, args: string[]): Promise<{ status: number | null; output: string }> {
  return new Promise((done) => {
    const chunks: string[] = []
    const child = spawn(join(root, 'node_modules', '.bin', bin), args, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'] })
    child.stdout.on('data', (c: Buffer) => (process.stdout.write(c), chunks.push(c.toString())))
    child.stderr.on('data', (c: Buffer) => (process.stderr.write(c), chunks.push(c.toString())))
    child.on('error', (e) => (console.error(`${bin} could not start: ${e.message}`), done({ status: null, output: '' })))
    child.on('close', (status) => done({ status, output: chunks.join('') }))
  })
}

/** The lines that say what failed in one step, or a pointer to its output when it says nothing countable. */
function said(step: string, count: { failed: number }, lines: string[]): string[] {
  if (lines.length) return lines.map((l) => `  ${step}: ${l}`)
  return count.failed ? [`  ${step}: failed; see its output above`] : []
}

function readReport(file: string): unknown {
  if (!existsSync(file)) return undefined
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    console.error(`${file} is not a readable report`)
    return undefined
  }
}

mkdirSync(results, { recursive: true })
for (const file of [vitestReport, playwrightReport, summaryFile]) rmSync(file, { force: true })

const typecheck = stepCount(run('vue-tsc', ['--noEmit']) === 0)
const lint = stepCount(run('eslint', ['--max-warnings', '0', '.']) === 0)

const unitRun = await runKeepingOutput('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`])
const unit: RunnerOutcome = { exitCode: unitRun.status, report: readReport(vitestReport) }

// The browser tests serve the browser package made here, instead of packaging one of their own.
const devicePackage = mkdtempSync(join(tmpdir(), 'tav-device-package-'))
const packaged = await checkPackaging(devicePackage)

const e2eExit = run('playwright', ['test'], { E2E_JSON_REPORT: playwrightReport, ...(packaged ? { [DEVICE_DIST_ENV]: devicePackage } : {}) })
const e2e: RunnerOutcome = { exitCode: e2eExit, report: readReport(playwrightReport) }
rmSync(devicePackage, { recursive: true, force: true })

const unitCount = settle(unit, countVitest)
const packagingCount = stepCount(packaged)
const e2eCount = settle(e2e, countPlaywright)
const counts = [typecheck, lint, unitCount, packagingCount, e2eCount]
const line = summaryLine(counts)
writeFileSync(summaryFile, `${line}\n`)
// A CI log shows the end of the run: what failed is said there too, not only far above.
const failures = [
  ...said('type check', typecheck, []),
  ...said('lint', lint, []),
  ...said('unit', unitCount, [...vitestFailures(unit.report, root), ...vitestUnhandled(unitRun.output)]),
  ...said('packaging', packagingCount, []),
  ...said('browser', e2eCount, playwrightFailures(e2e.report)),
]
if (failures.length) console.log(`\nWhat failed:\n${failures.join('\n')}`)
const gates = `type check ${typecheck.failed ? 'failed' : 'passed'}, lint ${lint.failed ? 'failed' : 'passed'}`
console.log(`\n${gates}; unit: ${summaryLine([unitCount])}; packaging: ${summaryLine([packagingCount])}; browser: ${summaryLine([e2eCount])}`)
console.log(line)
process.exit(counts.some((c) => c.failed > 0) ? 1 : 0)
