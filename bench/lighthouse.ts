/**
 * Lighthouse (pinned, mobile preset) against the build `npm start` serves: this work tree's app
 * built into a temporary folder, the sandbox at its demo catalog. Logged-in home screen and a
 * brand's grid, median of three runs each, plus what the first screen ships.
 * `npm run bench:lighthouse -- [--runs=3] [--save=folder]`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts'
import { buildApp, loginStorage, machine, removeApp, serve, type Served } from './browser.ts'
import { median } from './lib.ts'

const args = process.argv.slice(2)
const RUNS = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3)
/** Where each run's full Lighthouse report is written, for a look at its LCP element, requests and tasks. */
const SAVE_DIR = args.find((a) => a.startsWith('--save='))?.slice(7)
const LIGHTHOUSE_VERSION = '12.2.3'
const BRAND_TILE = 'OVANTA'

type Screen = 'home screen' | "a brand's grid"
const SCREENS: Screen[] = ['home screen', "a brand's grid"]

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  files: Array<{ url: string; type: 'Script' | 'Stylesheet'; transferred: number; beforeFirstPaint: boolean }>
  benchmarkIndex: number
  /** Where the page ended: the grid run must end on the product screen. */
  finalUrl: string
}

/**
 * Seeds the login before the app starts (Lighthouse empties the origin's storage just before it
 * loads the page) and, for the grid, taps the brand's tile as soon as the home screen shows it: the
 * brand lives in the app's memory only, so no address opens a brand's grid by itself.
 */
function prepare(page: Page, served: Served, openBrand: boolean) {
  return page.evaluateOnNewDocument(
    (origin: string, entries: Array<[string, string]>, tile: string | null) => {
      if (location.origin !== origin) return
      for (const [k, v] of entries) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
      if (!tile) return
      const look = new MutationObserver(() => {
        const img = document.querySelector(`.home-tile img[alt="${tile}"]`)
        if (!img) return
        look.disconnect()
        ;(img.closest('button') as HTMLButtonElement).click()
      })
      look.observe(document, { childList: true, subtree: true })
    },
    served.url,
    Object.entries(loginStorage(served.sb)),
    openBrand ? BRAND_TILE : null,
  )
}

async function audit(browser: Browser, served: Served, screen: Screen, runNumber: number): Promise<Run> {
  const page = await browser.newPage()
  try {
    await prepare(page, served, screen !== 'home screen')
    const result = await lighthouse(`${served.url}/#/`, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page)
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (SAVE_DIR) writeFileSync(join(SAVE_DIR, `${screen === 'home screen' ? 'home' : 'grid'}-${runNumber}.json`), JSON.stringify(lhr, null, 1))
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    if (screen !== 'home screen' && !lhr.finalDisplayedUrl.endsWith('#/search')) throw new Error(`the grid run ended at ${lhr.finalDisplayedUrl}`)
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const requests = (lhr.audits['network-requests']?.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? []
    // As the page saw it, not as simulated: what was asked for before the first paint is what the first screen needs.
    const metrics = (lhr.audits.metrics?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0]
    const firstPaint = metrics?.observedFirstContentfulPaint ?? Infinity
    const files = requests
      .filter((r) => (r.resourceType === 'Script' || r.resourceType === 'Stylesheet') && String(r.url).startsWith(served.url))
      .map((r) => ({
        url: String(r.url),
        type: r.resourceType as 'Script' | 'Stylesheet',
        transferred: Number(r.transferSize),
        beforeFirstPaint: Number(r.networkRequestTime) < firstPaint,
      }))
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      files,
      benchmarkIndex: lhr.environment.benchmarkIndex,
      finalUrl: lhr.finalDisplayedUrl,
    }
  } finally {
    await page.close()
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function report(runs: Map<Screen, Run[]>, served: Served, distDir: string) {
  console.log(`\nLighthouse ${LIGHTHOUSE_VERSION}, mobile preset (simulated slow 4G, CPU 4x), performance only; median of ${RUNS} runs, each run's score in brackets.`)
  console.log(`The build npm start serves, sandbox at its demo catalog (${served.sb.data.catalog.length} models), logged in.\n`)
  console.log('| screen | performance | FCP | LCP | TBT | CLS |')
  console.log('|---|---|---|---|---|---|')
  for (const screen of SCREENS) {
    const r = runs.get(screen)!
    const m = (pick: (x: Run) => number) => median(r.map(pick))
    console.log(
      `| ${screen} | ${m((x) => x.score)} (${r.map((x) => x.score).join(', ')}) | ${seconds(m((x) => x.fcp))} | ${seconds(m((x) => x.lcp))} | ${m((x) => x.tbt).toFixed(0)} ms | ${m((x) => x.cls).toFixed(3)} |`,
    )
  }

  // What the home screen's first run loaded; gzip as a compressing server would send it. The first
  // screen is what was asked for before the first paint; the rest came after it (fetched ahead, the worker).
  const files = runs.get('home screen')![0]!.files
  console.log('\nScripts and style sheets the home screen loaded:\n')
  console.log('| file | asked for | sent | gzip |')
  console.log('|---|---|---|---|')
  const totals = { Script: { sent: 0, gzip: 0 }, Stylesheet: { sent: 0, gzip: 0 } }
  const later = { sent: 0, gzip: 0 }
  for (const f of files) {
    const gzip = gzipSync(readFileSync(join(distDir, new URL(f.url).pathname))).length
    const sum = f.beforeFirstPaint ? totals[f.type] : later
    sum.sent += f.transferred
    sum.gzip += gzip
    console.log(`| ${new URL(f.url).pathname} | ${f.beforeFirstPaint ? 'before the first paint' : 'after it'} | ${kb(f.transferred)} | ${kb(gzip)} |`)
  }
  console.log(`| first screen, all JavaScript | | ${kb(totals.Script.sent)} | ${kb(totals.Script.gzip)} |`)
  console.log(`| first screen, all CSS | | ${kb(totals.Stylesheet.sent)} | ${kb(totals.Stylesheet.gzip)} |`)
  console.log(`| after the first paint, all | | ${kb(later.sent)} | ${kb(later.gzip)} |`)

  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')
  const scores = SCREENS.map((s) => median(runs.get(s)!.map((x) => x.score)))
  console.log(`\nPerformance at least 95 on both screens (medians ${scores.join(' and ')}) — ${verdict(scores.every((s) => s >= 95))}`)
  console.log(`First screen at most 60 KB gzip JavaScript (${kb(totals.Script.gzip)}) — ${verdict(totals.Script.gzip <= 60 * 1024)}`)
  console.log(`First screen at most 15 KB gzip CSS (${kb(totals.Stylesheet.gzip)}) — ${verdict(totals.Stylesheet.gzip <= 15 * 1024)}`)
  const index = median([...runs.values()].flat().map((r) => r.benchmarkIndex))
  console.log(`\nLighthouse scores are absolute, not ratios: machine ${machine()}; Lighthouse benchmark index ${index.toFixed(0)} (median of all runs).`)
}

async function main() {
  if (SAVE_DIR) mkdirSync(SAVE_DIR, { recursive: true })
  const distDir = await buildApp()
  const served = await serve(distDir)
  // The browser tests' flags; Playwright also starts Chromium without its sandbox, which root needs.
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  try {
    const runs = new Map(SCREENS.map((s) => [s, [] as Run[]]))
    for (let i = 0; i < RUNS; i++) {
      for (const screen of SCREENS) {
        const run = await audit(browser, served, screen, i + 1)
        runs.get(screen)!.push(run)
        process.stderr.write(`run ${i + 1}/${RUNS}, ${screen}: performance ${run.score}, FCP ${seconds(run.fcp)}, LCP ${seconds(run.lcp)}, TBT ${run.tbt.toFixed(0)} ms; ended at ${run.finalUrl}\n`)
      }
    }
    report(runs, served, distDir)
  } finally {
    await browser.disconnect()
    chrome.kill()
    await served.sb.close()
    removeApp(distDir)
  }
}

await main()
