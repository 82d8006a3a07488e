/**
 * From start to the first brand grid painted at 10,000 models: the catalog read from the copy kept on
 * the device against the catalog loaded from the sandbox, in Chromium with the CPU slowed four times.
 * `npx tsx bench/offline.ts [samples, default 5]`.
 */
import type { Browser, Page } from '@playwright/test'
import type { Sandbox } from '../sandbox/server.ts'
import { keptCopyCount } from '../tests/e2e/keptCopies.ts'
import { buildApp, CPU_SLOWDOWN, launchChromium, loginStorage, removeApp, serve, slowCpu, VIEWPORT } from './browser.ts'
import { median } from './lib.ts'

const MODELS = 10_000
const SAMPLES = Number(process.argv[2] ?? 5)

type Source = 'kept copy' | 'sandbox'
const SOURCES: Source[] = ['sandbox', 'kept copy']

/**
 * Installed before the app on the measured start: taps the OVANTA tile as soon as it is there, and
 * again whenever the product screen found nothing because no catalog was in yet; resolves with the
 * milliseconds from the start of the page's navigation to the first frame painted with a card in it.
 * Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
 */
const MEASURE_START = `
  if (sessionStorage.getItem('bench.measure')) {
    window.__firstGrid = new Promise((done) => {
      function step() {
        if (document.querySelector('.product-card img')) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => done(performance.now())
          requestAnimationFrame(() => channel.port2.postMessage(0))
          return
        }
        const onSearch = location.hash.startsWith('#/search')
        // Published without a model: only the brand row, or nothing at all.
        const empty = document.querySelector('.no-items') || document.querySelector('.product-grid .brand-row')
        if (onSearch && empty) location.hash = '#/'
        else if (!onSearch) {
          const tile = [...document.querySelectorAll('.home-tile')].find((b) => b.querySelector('img')?.alt === 'OVANTA')
          if (tile) tile.click()
        }
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
  }`

const forgetKeptCopies = (page: Page) =>
  page.evaluate(`new Promise((resolve, reject) => {
    const del = indexedDB.deleteDatabase('tav-catalog')
    del.onsuccess = () => resolve(undefined)
    del.onerror = () => reject(del.error)
    del.onblocked = () => resolve(undefined)
  })`)

/**
 * One fresh device: a good start that leaves the kept copies, then the measured start. From the kept
 * copy, the catalog service holds its replies, so only the copy can fill the grid; from the sandbox,
 * the copies are gone first. Both measured starts find the app's own files in the page's cache.
 */
async function sampleOnce(browser: Browser, sb: Sandbox, url: string, source: Source): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT })
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench.seeded')) return
    for (const [k, v] of entries) localStorage.setItem(k, v)
    sessionStorage.setItem('bench.seeded', '1')
  }, Object.entries(loginStorage(sb)))
  await context.addInitScript(MEASURE_START)
  const page = await context.newPage()
  await page.goto(`${url}/#/`)
  await page.getByRole('progressbar', { name: 'Loading catalog' }).waitFor({ state: 'detached' })
  while ((await keptCopyCount(page)) < 2) await page.waitForTimeout(50)

  if (source === 'kept copy') {
    sb.control.hold('catalog')
    sb.control.hold('inventory')
  } else await forgetKeptCopies(page)
  await page.evaluate(() => sessionStorage.setItem('bench.measure', '1'))
  await slowCpu(await context.newCDPSession(page))
  await page.reload()
  const ms = (await page.evaluate('window.__firstGrid')) as number
  sb.control.release('catalog')
  sb.control.release('inventory')
  await context.close()
  return ms
}

async function main() {
  const distDir = await buildApp()
  const browser = await launchChromium()
  const { sb, url } = await serve(distDir, MODELS)
  try {
    const times: Record<Source, number[]> = { 'kept copy': [], sandbox: [] }
    // Interleaved, so that a busy spell of the machine falls on both alike.
    for (let i = 0; i < SAMPLES; i++) for (const source of SOURCES) times[source].push(await sampleOnce(browser, sb, url, source))

    const kept = median(times['kept copy'])
    const network = median(times.sandbox)
    console.log(`Start to the first brand grid painted, ${MODELS.toLocaleString('en')} models, CPU slowed ${CPU_SLOWDOWN}x, median of ${SAMPLES} (${VIEWPORT.width}x${VIEWPORT.height}):`)
    console.log('| catalog from | median | samples |')
    console.log('|---|---|---|')
    for (const source of SOURCES) console.log(`| ${source} | ${median(times[source]).toFixed(0)} ms | ${times[source].map((t) => t.toFixed(0)).join(', ')} |`)
    const ratio = kept / network
    console.log(`kept copy / sandbox: ${ratio.toFixed(2)} (target: not above 1) — ${ratio <= 1 ? 'met' : 'NOT met'}`)
  } finally {
    await browser.close()
    await sb.close()
    removeApp(distDir)
  }
}

await main()
