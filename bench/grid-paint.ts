/**
 * From a tap to the first product cards on screen, at 10,000 models against 300, in Chromium with the
 * CPU slowed four times. `npx tsx bench/grid-paint.ts [samples per size, default 7]`.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { createSandbox, type Sandbox } from '../sandbox/server.ts'
import { demoAccounts, loginReplyText } from '../sandbox/accounts.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts'
import { median } from './lib.ts'

/**
 * The keys name the two sandboxes and index the timings. The table header further down spells out
 * 300 and 10,000 by hand, so a change here has to be made there too.
 */
const SIZES = { baseline: 300, large: 10_000 } as const
const CPU_SLOWDOWN = 4
const SAMPLES = Number(process.argv[2] ?? 7)
/**
 * The largest accepted slowdown from the small catalog to the large one. It decides only the
 * verdict printed last: a missed target throws nothing.
 */
const TARGET_RATIO = 1.5
const VIEWPORT = { width: 390, height: 844 }

/**
 * These strings are both the keys of the results and the row labels of the table.
 */
type Scenario = 'brand tile, cold' | 'brand tile, again' | 'whole catalog'
const SCENARIOS: Scenario[] = ['brand tile, cold', 'brand tile, again', 'whole catalog']

/**
 * Taken from this module's own URL, so the bench builds the same tree from whatever directory it
 * is started in.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tav-bench-'))
  // The deletion acts on this process's own environment and comes before the sandboxes are
  // created, so the build and the sandboxes both run without these settings.
  for (const name of Object.keys(process.env)) if (name.startsWith('TAV_')) delete process.env[name]
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

function loginStorage(sb: Sandbox): Record<string, string> {
  const demo = demoAccounts(sb.settings).demo
  const reply = JSON.parse(loginReplyText(demo)) as { account: Record<string, unknown>; address: Record<string, string> }
  // The account is stored with the user name as its e-mail, so this has to precede the stringify
  // below.
  reply.account.email = demo.username
  return { tav_account: JSON.stringify(reply.account), tav_address: JSON.stringify(reply.address) }
}

/**
 * Runs `start` in the page and resolves with the milliseconds until a frame has been painted with a
 * product card in it: cards are looked for before every frame, and a frame counts as painted once a
 * task after its animation callbacks has run.
 */
function timeToCards(page: Page, start: 'tile' | 'search'): Promise<number> {
  // Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
  return page.evaluate(`new Promise((done) => {
    const t0 = performance.now()
    function look() {
      if (document.querySelector('.product-card img')) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now() - t0)
        requestAnimationFrame(() => channel.port2.postMessage(0))
      } else requestAnimationFrame(look)
    }
    if (${JSON.stringify(start)} === 'tile') {
      const tile = [...document.querySelectorAll('.home-tile')].find((b) => b.querySelector('img')?.alt === 'OVANTA')
      if (!tile) throw new Error('no OVANTA tile')
      tile.click()
    } else location.hash = '#/search'
    requestAnimationFrame(look)
  })`) as Promise<number>
}

/**
 * Goes back by hash alone, without a reload, so what the page holds in memory survives into the
 * next scenario. Leaving the results matters: a product card still in the document would end the
 * next timing at once.
 */
async function openHome(page: Page) {
  await page.evaluate(() => (location.hash = '#/'))
  await page.getByRole('heading', { name: 'Product Catalog' }).waitFor()
}

/** One fresh page: load, slow the CPU, then each scenario once. */
async function sampleOnce(browser: Browser, sb: Sandbox, url: string): Promise<Record<Scenario, number>> {
  // A new context has storage and cache of its own, so no sample profits from the one before.
  const context = await browser.newContext({ viewport: VIEWPORT })
  const storage = loginStorage(sb)
  await context.addInitScript((entries) => {
    // Init scripts run in every new document; the mark keeps a reload from overwriting what the
    // app has stored since.
    if (sessionStorage.getItem('bench.seeded')) return
    for (const [k, v] of entries) localStorage.setItem(k, v)
    sessionStorage.setItem('bench.seeded', '1')
  }, Object.entries(storage))
  const page = await context.newPage()
  await page.goto(`${url}/#/`)
  await page.getByRole('heading', { name: 'Product Catalog' }).waitFor()
  // Without this wait, catalog loading could be counted in the first tap. It also passes when the
  // bar is already gone.
  await page.getByRole('progressbar', { name: 'Loading catalog' }).waitFor({ state: 'detached' })
  const cdp = await context.newCDPSession(page)
  // Set only after the load, which therefore runs at full speed; the taps below are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const out = {} as Record<Scenario, number>
  out['brand tile, cold'] = await timeToCards(page, 'tile')
  await openHome(page)
  out['brand tile, again'] = await timeToCards(page, 'tile')
  await openHome(page)
  // Nothing selected: every model of the catalog is in the result.
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click()
  await page.getByRole('button', { name: 'Reset' }).click()
  // Several buttons may match this name, and Playwright refuses to click an ambiguous locator,
  // hence `first()`.
  await page.getByRole('button', { name: 'Close' }).first().click()
  out['whole catalog'] = await timeToCards(page, 'search')
  const cards = await page.locator('.product-card').count()
  // Time to first cards says little if the whole result is drawn, so the run stops: 200 cards
  // pass, 201 throw.
  if (cards > 200) throw new Error(`${cards} cards drawn at once`)
  await context.close()
  return out
}

async function main() {
  const distDir = await buildApp()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  // Filled as each sandbox starts listening, so the cleanup below walks over just the entries
  // present.
  const sandboxes: Record<keyof typeof SIZES, { sb: Sandbox; url: string }> = {} as never
  try {
    for (const [key, models] of Object.entries(SIZES) as Array<[keyof typeof SIZES, number]>) {
      const sb = await createSandbox({ distDir, dataDir: ':memory:', models })
      // Port 0 lets the system choose a free port, so both sandboxes can listen side by side.
      sandboxes[key] = { sb, url: await sb.listen(0, '127.0.0.1') }
    }
    const times: Record<keyof typeof SIZES, Record<Scenario, number[]>> = {
      baseline: { 'brand tile, cold': [], 'brand tile, again': [], 'whole catalog': [] },
      large: { 'brand tile, cold': [], 'brand tile, again': [], 'whole catalog': [] },
    }
    // Interleaved, so that a busy spell of the machine falls on both sizes alike.
    for (let i = 0; i < SAMPLES; i++) {
      for (const key of Object.keys(SIZES) as Array<keyof typeof SIZES>) {
        const sample = await sampleOnce(browser, sandboxes[key].sb, sandboxes[key].url)
        for (const s of SCENARIOS) times[key][s].push(sample[s])
      }
    }

    const brandModels = (key: keyof typeof SIZES) => sandboxes[key].sb.data.catalog.filter((m) => m.keywords.includes('brand-ov')).length
    console.log(`Time to the first cards painted, CPU slowed ${CPU_SLOWDOWN}x, median of ${SAMPLES} (${VIEWPORT.width}x${VIEWPORT.height}):`)
    console.log('| scenario | models in result (300 / 10,000) | 300 models | 10,000 models | ratio |')
    console.log('|---|---|---|---|---|')
    let worst = 0
    for (const s of SCENARIOS) {
      const a = median(times.baseline[s])
      const b = median(times.large[s])
      // Large over baseline: medians of 200 ms and 260 ms give 1.30, which is within the target.
      const ratio = b / a
      worst = Math.max(worst, ratio)
      const shown = s === 'whole catalog' ? `${SIZES.baseline} / ${SIZES.large}` : `${brandModels('baseline')} / ${brandModels('large')}`
      console.log(`| ${s} | ${shown} | ${a.toFixed(1)} ms | ${b.toFixed(1)} ms | ${ratio.toFixed(2)} |`)
    }
    // The unrounded ratio is compared: 1.5 exactly is met, while 1.504 prints as 1.50 and is not
    // met.
    console.log(`worst ratio ${worst.toFixed(2)} (target: within ${TARGET_RATIO}x) — ${worst <= TARGET_RATIO ? 'met' : 'NOT met'}`)
  } finally {
    // Users go before what they use: the browser, then the sandboxes it talks to, then the built
    // app they serve. This also runs when a sample throws.
    await browser.close()
    for (const { sb } of Object.values(sandboxes)) await sb.close()
    rmSync(distDir, { recursive: true, force: true })
  }
}

await main()
