/**
 * What the browser benches share: the app built from this work tree into a temporary folder,
 * in-process sandboxes, Debian's Chromium through Playwright at a phone's size with touch, real
 * input through CDP, and the in-page probe (`page-probe.js`) that times input to paint.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { build } from 'vite'
import { createSandbox, type Sandbox } from '../sandbox/server.ts'
import { demoAccounts, loginReplyText } from '../sandbox/accounts.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts'

export const CPU_SLOWDOWN = 4
export const VIEWPORT = { width: 390, height: 844 }
/** An Android phone's browser: the app arms its swipes only on phones and tablets. */
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const PROBE_PATH = join(root, 'bench', 'page-probe.js')

/** Builds the app of this work tree, as `npm run build` does, into a fresh temporary folder. */
export async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tav-bench-'))
  // The demo sandbox's keys and origins: a TAV_ setting left in the shell would build another app.
  for (const name of Object.keys(process.env)) if (name.startsWith('TAV_')) delete process.env[name]
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

export function removeApp(distDir: string): void {
  rmSync(distDir, { recursive: true, force: true })
}

export interface Served {
  sb: Sandbox
  url: string
}

export async function serve(distDir: string, models?: number): Promise<Served> {
  const sb = await createSandbox({ distDir, dataDir: ':memory:', models })
  return { sb, url: await sb.listen(0, '127.0.0.1') }
}

/** The "tav_account" and "tav_address" texts a login of the demo account leaves in storage. */
export function loginStorage(sb: Sandbox): Record<string, string> {
  const demo = demoAccounts(sb.settings).demo
  const reply = JSON.parse(loginReplyText(demo)) as { account: Record<string, unknown>; address: Record<string, string> }
  // The app puts the typed address into the account before storing it.
  reply.account.email = demo.username
  return { tav_account: JSON.stringify(reply.account), tav_address: JSON.stringify(reply.address) }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
}

/** The machine, as every bench prints it under its table. */
export function machine(): string {
  let browser = 'Chromium'
  try {
    browser = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    // the version line is only a note
  }
  return `${cpus().length} cores (${cpus()[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, ${browser}`
}

/** A real JPEG per picture size, drawn once in Chromium and kept in the temporary folder. */
async function jpegPictures(browser: Browser): Promise<{ thumbnail: Buffer; full: Buffer }> {
  const file = (name: string) => join(tmpdir(), `tav-bench-${name}.jpg`)
  if (existsSync(file('thumb')) && existsSync(file('full'))) return { thumbnail: readFileSync(file('thumb')), full: readFileSync(file('full')) }
  const page = await browser.newPage()
  // A frame-like drawing with gradients and noise, so the JPEG costs what a photo of that size costs to decode.
  const draw = `(([w, h]) => {
    const c = document.createElement('canvas'); c.width = w; c.height = h
    const g = c.getContext('2d')
    const bg = g.createLinearGradient(0, 0, w, h); bg.addColorStop(0, '#f4f1ec'); bg.addColorStop(1, '#d9dde3')
    g.fillStyle = bg; g.fillRect(0, 0, w, h)
    let seed = 7; const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let i = 0; i < w * h / 40; i++) { g.fillStyle = 'rgba(' + [rand() * 255 | 0, rand() * 255 | 0, rand() * 255 | 0, 0.15].join(',') + ')'; g.fillRect(rand() * w, rand() * h, 2, 2) }
    g.lineWidth = Math.max(3, w / 60); g.strokeStyle = '#3b2a1e'
    for (const x of [0.3, 0.7]) { g.beginPath(); g.ellipse(w * x, h / 2, w * 0.17, h * 0.22, 0, 0, 2 * Math.PI); g.stroke() }
    g.beginPath(); g.moveTo(w * 0.47, h / 2); g.quadraticCurveTo(w / 2, h * 0.42, w * 0.53, h / 2); g.stroke()
    return c.toDataURL('image/jpeg', 0.85)
  })`
  const make = async (size: [number, number]) => {
    const url = (await page.evaluate(`${draw}(${JSON.stringify(size)})`)) as string
    return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
  }
  const thumbnail = await make([200, 200])
  const full = await make([1200, 600])
  await page.close()
  writeFileSync(file('thumb'), thumbnail)
  writeFileSync(file('full'), full)
  return { thumbnail, full }
}

export interface PageOptions {
  /** The sandbox's SVG pictures cost tens of milliseconds each to draw; the app's real pictures are JPEGs. */
  jpegPictures?: boolean
}

/** A fresh context and page, logged in through seeded storage, with the probe in every document. */
export async function openPage(browser: Browser, served: Served, opts: PageOptions = {}): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, userAgent: PHONE_USER_AGENT })
  await context.addInitScript({ path: PROBE_PATH })
  await context.addInitScript(
    ({ origin, entries }) => {
      if (location.origin !== origin || sessionStorage.getItem('bench.seeded')) return
      for (const [k, v] of entries) localStorage.setItem(k, v)
      sessionStorage.setItem('bench.seeded', '1')
    },
    { origin: served.url, entries: Object.entries(loginStorage(served.sb)) },
  )
  if (opts.jpegPictures) {
    const jpeg = await jpegPictures(browser)
    await context.route('**/images/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', headers: { 'cache-control': 'public, max-age=86400' }, body: new URL(route.request().url()).pathname.includes('/200/') ? jpeg.thumbnail : jpeg.full }),
    )
  }
  // The probe tells the bench of each outcome once it is done, so the page is not asked while it works:
  // each question is a task on its main thread, and Playwright's first one evaluates its own script there.
  const waiting: Array<(outcome: ProbeOutcome) => void> = []
  await context.exposeBinding('__benchDone', (_source, outcome: ProbeOutcome) => {
    for (const tell of waiting.splice(0)) tell(outcome)
  })
  const page = await context.newPage()
  nextOutcomes.set(page, () => new Promise((resolve) => waiting.push(resolve)))
  const cdp = await context.newCDPSession(page)
  sessions.set(page, cdp)
  return { context, page, cdp }
}

const sessions = new WeakMap<Page, CDPSession>()

const nextOutcomes = new WeakMap<Page, () => Promise<ProbeOutcome>>()

type ProbeOutcome = Omit<Outcome, 'held' | 'fromHandOver'>

/** The next outcome the probe of this page reports done (armed after this call). */
export function nextOutcome(page: Page): Promise<ProbeOutcome> {
  const next = nextOutcomes.get(page)
  if (!next) throw new Error('the page was not opened by openPage')
  return next()
}

/**
 * Opens a bare page of the bench's own, `body` as its markup, at a path of the sandbox's origin: the
 * probe and the seeded storage go into it as into the app's.
 */
export async function openBarePage(page: Page, served: Served, name: string, body: string): Promise<void> {
  const path = `${served.url}/${name}`
  await page.route(path, (route) => route.fulfill({ contentType: 'text/html', body }))
  await page.goto(path)
}

/** A bare page's head and a button at its top left, 120 x 60 px, to tap. */
export const BARE_PAGE_BUTTON =
  '<!doctype html><meta name="viewport" content="width=device-width"><button style="position:fixed;left:0;top:0;width:120px;height:60px">tap</button>'

export function slowCpu(cdp: CDPSession): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

export async function catalogLoaded(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Product Catalog' }).waitFor({ timeout: 120_000 })
  await page.getByRole('progressbar', { name: 'Loading catalog' }).waitFor({ state: 'detached', timeout: 300_000 })
}

// Input goes in through CDP as a phone's would: touch points and key events, not DOM calls.

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

export async function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function tapOn(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  await tap(cdp, await centreOf(page, selector))
}

/** A finger drawn from the right to the left across the element, as a swipe to the next slide. */
export async function swipeLeft(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const { x, y } = await centreOf(page, selector)
  const points = [x + 120, x + 80, x + 30, x - 20, x - 70, x - 120]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: points[0]!, y }] })
  for (const px of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: px, y }] })
  // The finger rests before it lifts: a swipe that ends in a fling makes Chromium swallow the next tap.
  await new Promise((done) => setTimeout(done, 120))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: points.at(-1)!, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function typeLetter(cdp: CDPSession, letter: string): Promise<void> {
  const code = `Key${letter.toUpperCase()}`
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: letter, code, text: letter, unmodifiedText: letter })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letter, code })
}

/** One condition of the expected result; see `arm` in page-probe.js. */
export interface Want {
  selector: string
  index?: number
  text?: string
  notText?: string
  nonEmpty?: boolean
  gone?: boolean
}

export interface Outcome {
  /** From the input event's time stamp to the paint of the expected result. */
  fromInput: number
  /** How long the browser's DevTools input handler held that input before the page got it (see `followHandOver`). */
  held: number
  /** From the input's hand-over to the page to the paint of the expected result. */
  fromHandOver: number
  /** The longest Event Timing entry (16 ms and more) from the input to that paint; 0 when none. */
  longestEvent: number
  longestName: string
  /** The paint was seen on the app's own element (new elements), not only on the probe. */
  byElement: boolean
  inputAt: number | null
  paintAt: number
}

interface ProbeState extends Partial<Omit<Outcome, 'held' | 'fromHandOver'>> {
  state: 'not armed' | 'waiting' | 'painting' | 'done'
  detail?: unknown
}

export interface MeasureOptions {
  /** The input's time is that of its first event of this type (default: its first event). */
  from?: 'touchend'
  timeoutMs?: number
}

/** Arms the probe, gives the input, and waits for the paint of the expected result. */
export async function measure(page: Page, label: string, wants: Want[], input: () => Promise<void>, { from, timeoutMs = 120_000 }: MeasureOptions = {}): Promise<Outcome> {
  const cdp = sessions.get(page)
  if (!cdp) throw new Error('the page was not opened by openPage')
  const stopTrace = await followHandOver(cdp)
  const outcome = nextOutcome(page)
  await page.evaluate(([l, w, f]) => (window as unknown as BenchWindow).__bench.arm(l, w, f), [label, wants, from] as const)
  await input()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<'timed out'>((resolve) => (timer = setTimeout(() => resolve('timed out'), timeoutMs)))
  const first = await Promise.race([outcome, timedOut])
  clearTimeout(timer)
  if (first === 'timed out') {
    const last = (await page.evaluate(() => (window as unknown as BenchWindow).__bench.outcome())) as ProbeState
    throw new Error(`${label}: ${last.state} after ${timeoutMs} ms; on screen: ${JSON.stringify(last.detail)}`)
  }
  // Event Timing entries are handed out after the paint that ends them.
  await page.waitForTimeout(300)
  const done = (await page.evaluate(() => (window as unknown as BenchWindow).__bench.outcome())) as ProbeState
  if (done.inputAt === null) throw new Error(`${label}: no input event reached the page`)
  // The page's input is the first event the bench sent (for a swipe, its touch end); a gesture made
  // from a touch carries the touch's stamp and is not the one sent.
  const sent = (await stopTrace()).filter((h) => !h.type.startsWith('Gesture') && (from !== 'touchend' || h.type === 'TouchEnd'))
  const held = sent[0]?.held ?? 0
  return { ...(done as Omit<Outcome, 'held' | 'fromHandOver'>), held, fromHandOver: done.fromInput! - held }
}

export interface BenchWindow {
  __bench: {
    arm(label: string, wants: readonly Want[], from?: string): void
    outcome(): ProbeState
    events: Array<{ name: string; start: number; duration: number; delay: number; interactionId: number }>
    longTasks: Array<{ start: number; duration: number }>
  }
}

export function worst(values: readonly number[]): number {
  return Math.max(...values)
}

export const msText = (x: number) => (x >= 1000 ? `${(x / 1000).toFixed(2)} s` : `${x.toFixed(0)} ms`)

/**
 * Input sent through CDP is held in the browser's DevTools input handler before it is handed to the
 * page's input router: it waits for the page's main thread, one task or more when that is busy. A
 * phone's touch goes to the input router at once. This traces Chromium's latency info for each input
 * event: its original time (the stamp) and the moment the page's widget host began it, so a bench can
 * time what the page itself does with the input.
 */
export async function followHandOver(cdp: CDPSession): Promise<() => Promise<HandOver[]>> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]))
  }
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['latencyInfo'] }, transferMode: 'ReportEvents' })
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
    return handOvers(events)
  }
}

/** Per touch start, in the order of their stamps: how long it was held before the page got it, in ms. */
export async function followTouchHandOver(cdp: CDPSession): Promise<() => Promise<number[]>> {
  const stop = await followHandOver(cdp)
  return async () => (await stop()).filter((h) => h.type === 'TouchStart').map((h) => h.held)
}

export interface HandOver {
  /** The event's type as Chromium names it: TouchStart, TouchEnd, RawKeyDown, Char, GestureTap, ... */
  type: string
  /** The stamp, in the browser's clock (µs). */
  stamped: number
  /** From the stamp to the page's input router, in ms. */
  held: number
}

interface TraceEvent {
  name: string
  ph: string
  args?: { chrome_latency_info?: { component_info?: Array<{ component_type: string; time_us: number }> } }
}

function handOvers(events: readonly TraceEvent[]): HandOver[] {
  const found: HandOver[] = []
  for (const e of events) {
    if (!e.name.startsWith('InputLatency::') || e.ph !== 'b') continue
    const parts = e.args?.chrome_latency_info?.component_info ?? []
    const at = (type: string) => parts.find((c) => c.component_type === type)?.time_us
    const stamped = at('COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL')
    const handedOver = at('COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH')
    if (stamped !== undefined && handedOver !== undefined) {
      found.push({ type: e.name.slice('InputLatency::'.length), stamped, held: Math.max(0, handedOver - stamped) / 1000 })
    }
  }
  return found.sort((a, b) => a.stamped - b.stamped)
}
