// `npm test`: the type check and the linter, then every unit test, then every browser test, always
// all four; the last line printed is the count of everything that ran (each gate counting as one
// test), also kept in .test-results/summary.txt.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { countGate, countPlaywright, countVitest, settle, summaryLine, type RunnerOutcome } from './testSummary.ts'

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

const typecheck = countGate(run('vue-tsc', ['--noEmit']))
const lint = countGate(run('eslint', ['--max-warnings', '0', '.']))

const unitExit = run('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`])
const unit: RunnerOutcome = { exitCode: unitExit, report: readReport(vitestReport) }

const e2eExit = run('playwright', ['test'], { E2E_JSON_REPORT: playwrightReport })
const e2e: RunnerOutcome = { exitCode: e2eExit, report: readReport(playwrightReport) }

const unitCount = settle(unit, countVitest)
const e2eCount = settle(e2e, countPlaywright)
const all = [typecheck, lint, unitCount, e2eCount]
const line = summaryLine(all)
writeFileSync(summaryFile, `${line}\n`)
const gates = `type check ${typecheck.failed ? 'failed' : 'passed'}, lint ${lint.failed ? 'failed' : 'passed'}`
console.log(`\n${gates}; unit: ${summaryLine([unitCount])}; browser: ${summaryLine([e2eCount])}`)
console.log(line)
process.exit(all.some((c) => c.failed > 0) ? 1 : 0)
