/**
 * Catalog loads with the CPU slowed four times from the first byte: start to the catalog loaded and
 * painted, the longest main-thread task on the way, and how fast taps are answered while a load runs.
 * Baseline: the same at 300 models in the same run. `npm run bench:loads -- [--samples=3] [--large]`
 * (`--large` adds 100,000 models).
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import {
  BARE_PAGE_BUTTON, CPU_SLOWDOWN, followTouchHandOver, launchChromium, machine, msText, nextOutcome, openBarePage, openPage, removeApp, serve, slowCpu, worst, buildApp,
  VIEWPORT, type BenchWindow, type Served,
} from './browser.ts'
import { median } from './lib.ts'

const args = process.argv.slice(2)
const SAMPLES = Number(args.find((a) => a.startsWith('--samples='))?.slice(10) ?? 3)
const SIZES = args.includes('--large') ? [300, 10_000, 100_000] : [300, 10_000]
const BASELINE = SIZES[0]!
const TAP_EVERY_MS = 100
/** The top bar's sidebar toggle: cheap to answer, and on screen from the first frame. */
const TAP_TARGET = '.top-bar-search'
const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend', 'mousedown', 'mouseup'])

type Browser = Awaited<ReturnType<typeof launchChromium>>

interface Quiet {
  /** From the navigation's start to the paint of the frame with the progress bar gone. */
  painted: number
  /** Of the tasks from the page's first script on. */
  longestTask: number
  tasksOver100: number
  /** The task that makes the page, before its first script: the browser's, not the app's. */
  pageCreation: number
}

interface Tapped {
  taps: number
  /** Per tap, its longest Event Timing entry; taps answered under 16 ms leave no entry and count as 0. */
  answered: number[]
  /** The same, each entry timed from the later of its stamp and the tap's hand-over to the page. */
  answeredFromHandOver: number[]
  longestDelay: number
  /** The longest a touch was held in the browser's DevTools input handler before the page got it. */
  longestHold: number
}

interface LoadingPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** The paint of the frame with the load finished, as the probe saw it (the progress bar came and went). */
  loaded: Promise<number>
  /** The tap target is in the page. */
  tapTarget: Promise<void>
}

// The page is not asked anything while it loads (see `nextOutcome`); it tells the bench when the tap
// target is drawn as well.
async function loadingPage(browser: Browser, served: Served): Promise<LoadingPage> {
  const opened = await openPage(browser, served, { jpegPictures: true })
  const loaded = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the paint after the load was not seen')), 300_000)
    timer.unref()
    void nextOutcome(opened.page).then((outcome) => {
      clearTimeout(timer)
      resolve(outcome.paintAt)
    })
  })
  // A page that is never loaded (the blank one) is not waited for.
  loaded.catch(() => undefined)
  const tapTarget = new Promise<void>((resolve) => void opened.page.exposeBinding('__benchTapTarget', () => resolve()))
  // No named functions in here: the transpiler would wrap them in a helper the page does not have.
  await opened.page.addInitScript((selector) => {
    if (window.top !== window) return
    ;(window as unknown as BenchWindow).__bench.arm('loaded', [{ selector: '.load-progress', gone: true }])
    const told = window as unknown as { __benchTapTarget(): void }
    const watch = new MutationObserver(() => {
      if (!document.querySelector(selector)) return
      watch.disconnect()
      // Told once the frame that draws it has been made: nobody taps what is not on screen yet.
      requestAnimationFrame(() => setTimeout(() => told.__benchTapTarget()))
    })
    watch.observe(document, { subtree: true, childList: true })
  }, TAP_TARGET)
  await slowCpu(opened.cdp)
  return { ...opened, loaded, tapTarget }
}

async function quietLoad(browser: Browser, served: Served): Promise<Quiet> {
  const { context, page, loaded } = await loadingPage(browser, served)
  try {
    await page.goto(`${served.url}/#/`, { waitUntil: 'commit' })
    const painted = await loaded
    const { tasks, firstScript } = await page.evaluate(() => ({
      tasks: (window as unknown as BenchWindow).__bench.longTasks,
      firstScript: Math.min(...performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script').map((e) => e.startTime)),
    }))
    // The page's first task makes its documents and script worlds (the bench's own among them)
    // and reads the HTML up to the first script: a blank page takes as long.
    const app = tasks.filter((t) => t.start >= firstScript && t.start <= painted)
    const creation = tasks.filter((t) => t.start < firstScript)
    return {
      painted,
      longestTask: Math.max(0, ...app.map((t) => t.duration)),
      tasksOver100: app.filter((t) => t.duration > 100).length,
      pageCreation: Math.max(0, ...creation.map((t) => t.duration)),
    }
  } finally {
    await context.close()
  }
}

/** The same first task for a blank page with one script, made in the same way. */
async function blankPageCreation(browser: Browser, served: Served): Promise<number> {
  const { context, page } = await loadingPage(browser, served)
  try {
    const path = `${served.url}/bench-blank`
    await page.route(path, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title><p>blank</p><script src="./error-alert.js"></script>' }))
    await page.goto(path)
    return await page.evaluate(() => {
      const firstScript = Math.min(...performance.getEntriesByType('resource').map((e) => e.startTime))
      return Math.max(0, ...(window as unknown as BenchWindow).__bench.longTasks.filter((t) => t.start < firstScript).map((t) => t.duration))
    })
  } finally {
    await context.close()
  }
}

type Point = { x: number; y: number }

/** Where the tap target sits, read from a loaded page: asked during a load, the page would answer only between its tasks. */
async function tapPoint(browser: Browser, served: Served): Promise<Point> {
  const { context, page } = await openPage(browser, served)
  try {
    await page.goto(`${served.url}/#/`)
    const box = (await page.locator(TAP_TARGET).boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  } finally {
    await context.close()
  }
}

/** Taps the sidebar toggle every 100 ms from its first paint until the catalog is loaded. */
async function tappedLoad(browser: Browser, served: Served, at: Point): Promise<Tapped> {
  const { context, page, cdp, loaded, tapTarget } = await loadingPage(browser, served)
  try {
    const handOvers = await followTouchHandOver(cdp)
    await page.goto(`${served.url}/#/`, { waitUntil: 'commit' })
    await tapTarget
    let isLoaded = false
    const done = loaded.then(() => (isLoaded = true))
    return await tapWhile(page, cdp, at, () => !isLoaded, done, handOvers)
  } finally {
    await context.close()
  }
}

/** A page whose main thread runs nothing but back-to-back tasks of this length while it is tapped. */
const CALIBRATION_TASK_MS = 60

/**
 * The same taps on a page that does nothing but run 60 ms tasks, CPU slowed as well: a tap there
 * waits for at most the task under way, so timed from its hand-over it is answered within one task
 * and a frame. Timed as sent, it shows what the DevTools input handler adds.
 */
async function calibration(browser: Browser, served: Served): Promise<Tapped> {
  const { context, page, cdp } = await openPage(browser, served)
  try {
    await openBarePage(
      page,
      served,
      'bench-calibration',
      `${BARE_PAGE_BUTTON}<output></output><script>
const busy = (ms) => { const t = performance.now(); while (performance.now() - t < ms); }
const channel = new MessageChannel()
let running = true
channel.port1.onmessage = () => { busy(${CALIBRATION_TASK_MS}); if (running) channel.port2.postMessage(0) }
document.querySelector('button').onclick = () => { document.querySelector('output').textContent = String(performance.now()) }
window.startTasks = () => channel.port2.postMessage(0)
window.stopTasks = () => { running = false }
</script>`,
    )
    await slowCpu(cdp)
    const handOvers = await followTouchHandOver(cdp)
    await page.evaluate(() => (window as unknown as { startTasks(): void }).startTasks())
    const until = Date.now() + 3000
    const tapped = await tapWhile(page, cdp, { x: 60, y: 30 }, () => Date.now() < until, new Promise(() => {}), handOvers)
    await page.evaluate(() => (window as unknown as { stopTasks(): void }).stopTasks())
    return tapped
  } finally {
    await context.close()
  }
}

async function tapWhile(page: Page, cdp: CDPSession, at: Point, going: () => boolean, done: Promise<unknown>, handOvers: () => Promise<number[]>): Promise<Tapped> {
  const sent: Array<Promise<unknown>> = []
  const tapTimes: number[] = []
  while (going()) {
    // Sent without waiting and stamped with the moment of the tap, so a busy page cannot hold
    // the next tap back and hide its wait.
    const now = Date.now()
    tapTimes.push(now)
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp: now / 1000 }))
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: (now + 30) / 1000 }))
    await Promise.race([done, new Promise((r) => setTimeout(r, TAP_EVERY_MS))])
  }
  await Promise.all(sent)
  await page.waitForTimeout(500)
  const timeOrigin = await page.evaluate(() => performance.timeOrigin)
  const events = (await page.evaluate(() => (window as unknown as BenchWindow).__bench.events)).filter((e) => TAP_EVENTS.has(e.name))
  let held = await handOvers()
  if (held.length !== tapTimes.length) {
    // Without a hand-over for every tap, the taps cannot be told apart: time them from the moment sent.
    process.stderr.write(`${held.length} touch hand-overs traced for ${tapTimes.length} taps: timed from the moment sent\n`)
    held = tapTimes.map(() => 0)
  }
  // Each entry belongs to the last tap sent before its time stamp; a tap without entries was answered under 16 ms.
  const answered = tapTimes.map(() => 0)
  const answeredFromHandOver = tapTimes.map(() => 0)
  for (const e of events) {
    let tap = tapTimes.length - 1
    while (tap >= 0 && tapTimes[tap]! > timeOrigin + e.start + 2) tap--
    if (tap < 0) continue
    answered[tap] = Math.max(answered[tap]!, e.duration)
    const handedOver = tapTimes[tap]! - timeOrigin + held[tap]!
    answeredFromHandOver[tap] = Math.max(answeredFromHandOver[tap]!, e.start + e.duration - Math.max(e.start, handedOver))
  }
  return { taps: tapTimes.length, answered, answeredFromHandOver, longestDelay: Math.max(0, ...events.map((e) => e.delay)), longestHold: Math.max(0, ...held) }
}

const sizeName = (n: number) => n.toLocaleString('en')
const under16 = (x: number) => (x === 0 ? '< 16 ms' : msText(x))
/** Long Tasks reports tasks of 50 ms and more: a load without one has its longest task under that. */
const under50 = (x: number) => (x === 0 ? '< 50 ms' : msText(x))

function report(quiet: Map<number, Quiet[]>, tapped: Map<number, Tapped[]>, calibrated: Tapped[], blank: number[]) {
  const ratio = (n: number, pick: (q: Quiet) => number) => {
    const [here, base] = [median(quiet.get(n)!.map(pick)), median(quiet.get(BASELINE)!.map(pick))]
    return here > 0 && base > 0 ? (here / base).toFixed(2) : '–'
  }
  console.log(`\nLoads from a fresh page, CPU slowed ${CPU_SLOWDOWN}x from navigation on, ${VIEWPORT.width}x${VIEWPORT.height}, logged in on the home screen; median (worst) of ${SAMPLES}.`)
  console.log('"painted": from the navigation\'s start to the paint of the frame where the catalog is loaded (progress bar gone, Element Timing).')
  console.log('"longest task": the longest main-thread task (Long Tasks, 50 ms and more) from the page\'s first script to that paint;')
  console.log('"page creation": the task before it, in which the browser makes the page (its documents and script worlds, the bench\'s own among them).')
  console.log(`Ratios: medians against the ${sizeName(BASELINE)}-model load in this run.\n`)
  console.log('| models | start to catalog painted | longest main-thread task | tasks over 100 ms | painted / baseline | longest task / baseline | page creation |')
  console.log('|---|---|---|---|---|---|---|')
  for (const n of SIZES) {
    const q = quiet.get(n)!
    const cell = (pick: (x: Quiet) => number, text = msText) => `${text(median(q.map(pick)))} (${text(worst(q.map(pick)))})`
    console.log(`| ${sizeName(n)} | ${cell((x) => x.painted)} | ${cell((x) => x.longestTask, under50)} | ${median(q.map((x) => x.tasksOver100))} (${worst(q.map((x) => x.tasksOver100))}) | ${ratio(n, (x) => x.painted)} | ${ratio(n, (x) => x.longestTask)} | ${cell((x) => x.pageCreation)} |`)
  }
  console.log(`\nA blank page with one script, made in the same way: page creation ${msText(median(blank))} (${msText(worst(blank))}).`)
  console.log(`\nTaps on the sidebar toggle every ${TAP_EVERY_MS} ms while the load runs (Event Timing: input to the next paint after the tap was handled).`)
  console.log('"from hand-over": each tap timed from the moment the page\'s input router got it; "as sent": from the moment the bench sent it,')
  console.log('which adds the time the browser\'s DevTools input handler held it (a phone\'s touch is not held there).\n')
  console.log('| models | taps sent (all samples) | median tap, from hand-over | slowest tap, from hand-over | taps over 200 ms, from hand-over | slowest tap, as sent | taps over 200 ms, as sent | longest hold before the page | longest input delay, as sent |')
  console.log('|---|---|---|---|---|---|---|---|---|')
  const row = (label: string, t: readonly Tapped[]) => {
    const sent = t.flatMap((x) => x.answered)
    const handed = t.flatMap((x) => x.answeredFromHandOver)
    console.log(
      `| ${label} | ${t.reduce((s, x) => s + x.taps, 0)} | ${under16(median(handed))} | ${under16(worst(handed))} | ${handed.filter((x) => x > 200).length} | ${under16(worst(sent))} | ${sent.filter((x) => x > 200).length} | ${msText(worst(t.map((x) => x.longestHold)))} | ${under16(worst(t.map((x) => x.longestDelay)))} |`,
    )
  }
  for (const n of SIZES) row(sizeName(n), tapped.get(n)!)
  row(`a page of ${CALIBRATION_TASK_MS} ms tasks, nothing else`, calibrated)
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')
  const mid = quiet.get(10_000)
  if (mid) {
    const longest = worst(mid.map((x) => x.longestTask))
    console.log(`\nAt 10,000 models the longest task was ${under50(longest)} (worst of ${SAMPLES}; target: none over 100 ms) — ${verdict(longest <= 100)}`)
  }
  const big = tapped.get(100_000)
  if (big) {
    const slowest = worst(big.flatMap((x) => x.answeredFromHandOver))
    const asSent = worst(big.flatMap((x) => x.answered))
    console.log(`During 100,000-model loads the slowest tap was answered in ${under16(slowest)} from its hand-over to the page (${under16(asSent)} as sent; target 200 ms) — ${verdict(slowest <= 200)}`)
  }
}

async function main() {
  const distDir = await buildApp()
  const browser = await launchChromium()
  const served = new Map<number, Served>()
  try {
    for (const n of SIZES) served.set(n, await serve(distDir, n))
    const quiet = new Map(SIZES.map((n) => [n, [] as Quiet[]]))
    const tapped = new Map(SIZES.map((n) => [n, [] as Tapped[]]))
    const at = await tapPoint(browser, served.get(BASELINE)!)
    const calibrated: Tapped[] = []
    const blank: number[] = []
    for (let i = 0; i < SAMPLES; i++) {
      calibrated.push(await calibration(browser, served.get(BASELINE)!))
      blank.push(await blankPageCreation(browser, served.get(BASELINE)!))
      for (const n of SIZES) {
        const q = await quietLoad(browser, served.get(n)!)
        const t = await tappedLoad(browser, served.get(n)!, at)
        quiet.get(n)!.push(q)
        tapped.get(n)!.push(t)
        process.stderr.write(`sample ${i + 1}/${SAMPLES} at ${n} models: painted ${msText(q.painted)}, longest task ${under50(q.longestTask)}, ${t.taps} taps, slowest ${under16(worst(t.answeredFromHandOver))} from hand-over, ${under16(worst(t.answered))} as sent\n`)
      }
    }
    report(quiet, tapped, calibrated, blank)
    console.log(`\nMachine: ${machine()}.`)
  } finally {
    await browser.close()
    for (const s of served.values()) await s.sb.close()
    removeApp(distDir)
  }
}

await main()
