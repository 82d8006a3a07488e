/**
 * The buyer's journey at 300, 10,000 and (with `--large`) 100,000 models, in Chromium with the CPU
 * slowed four times: real touch and key input through CDP, timed from the input's hand-over to the page
 * (and from its time stamp, as sent) to the paint of the expected result (Element Timing), and the
 * longest Event Timing entry of each step.
 * `npm run bench:interactions -- [--samples=10] [--large]`.
 */
import type { CDPSession, Page } from '@playwright/test'
import { demoSku } from '../sandbox/demoData.ts'
import { filterCatalog, findFirstModel, isBrandRow, type ResultEntry } from '../src/catalog/filter.ts'
import { filterCountText, modelCountText } from '../src/catalog/headerLine.ts'
import { stepSlide } from '../src/catalog/slideShow.ts'
import { countFilters, emptySelection, type CatalogItem, type FilterSelection } from '../src/core/types.ts'
import {
  BARE_PAGE_BUTTON, buildApp, catalogLoaded, CPU_SLOWDOWN, launchChromium, machine, measure, msText, openBarePage, openPage, removeApp, serve, slowCpu,
  swipeLeft, tapOn, typeLetter, VIEWPORT, worst, type MeasureOptions, type Outcome, type Served, type Want,
} from './browser.ts'
import { median } from './lib.ts'

const args = process.argv.slice(2)
const SAMPLES = Number(args.find((a) => a.startsWith('--samples='))?.slice(10) ?? 10)
const SIZES = args.includes('--large') ? [300, 10_000, 100_000] : [300, 10_000]
const BASELINE = SIZES[0]!

const BRAND = { tile: 'OVANTA', code: 'brand-ov' }
const LETTER = 'o'
const FACET = { key: 'color', value: 'black' } as const

const STEPS = ['brand tile', 'search letter', 'facet tick', 'close the search', 'open model', 'swipe to next', 'pick a size', 'add to cart', 'open the cart'] as const
type Step = (typeof STEPS)[number]

/** What each step shows once it is answered, worked out with the app's own filter over the sandbox's catalog. */
interface Plan {
  brand: Want[]
  letter: Want[]
  facet: Want[]
  opened: Want[]
  next: Want[]
  size: { index: number; want: Want[] }
}

const headerText = (catalog: readonly CatalogItem[], selection: FilterSelection, entries: readonly ResultEntry[], brandCount: number) =>
  (
    modelCountText({ resultLength: entries.length - brandCount, shownEntries: entries.length, inputLength: catalog.length, selection }) +
    filterCountText(countFilters(selection))
  )
    .replace(/\s+/g, ' ')
    .trim()

function resultWants(catalog: readonly CatalogItem[], selection: FilterSelection): { wants: Want[]; entries: ResultEntry[] } {
  const { entries, brandCount } = filterCatalog(catalog, selection)
  const first = entries.find((e) => !isBrandRow(e)) as CatalogItem | undefined
  if (!first) throw new Error(`nothing found for ${JSON.stringify(selection)}: the journey needs a result`)
  return {
    entries,
    wants: [
      { selector: '.header-line', text: headerText(catalog, selection, entries, brandCount) },
      { selector: '.product-card .model-name', text: first.model },
    ],
  }
}

/** Plans the journey, and puts the size it picks in stock so that "Add to cart" shows its banner. */
function plan(served: Served): Plan {
  const { catalog, inventory } = served.sb.data
  const brandOnly = { ...emptySelection(), brand: [BRAND.code] }
  const withLetter = { ...brandOnly, searchTerm: LETTER }
  const withFacet = { ...brandOnly, [FACET.key]: [FACET.value] }
  const faceted = resultWants(catalog, withFacet)
  const at = findFirstModel(faceted.entries)
  const opened = faceted.entries[at] as CatalogItem
  const next = faceted.entries[stepSlide(faceted.entries, at, 1)] as CatalogItem
  const title = (m: CatalogItem) => `${m.brand} - ${m.model}`
  const size = next.sizes[0]!
  const variant = next.variants.find((v) => v.src === next.imagePicked)!
  inventory[demoSku(next, variant.colorSku, size)] = 7
  return {
    brand: resultWants(catalog, brandOnly).wants,
    letter: resultWants(catalog, withLetter).wants,
    facet: faceted.wants,
    opened: [{ selector: '.slide-title', text: title(opened) }],
    next: [{ selector: '.slide-title', text: title(next) }],
    size: { index: 0, want: [{ selector: '.size-choice.picked', text: size.slice(0, 2) }] },
  }
}

async function waitFor(page: Page, selector: string, state: 'visible' | 'hidden' = 'visible') {
  await page.locator(selector).first().waitFor({ state, timeout: 120_000 })
}

/** History writes timed in a loop; a change of route makes one of them, after its paint. */
const HISTORY_WRITES = 20

/**
 * The time of one history write on the page as it stands. The browser saves the state of the page's
 * form controls with each write, unless they opt out, so the time grows with the controls that do not.
 */
const historyWrite = (page: Page) =>
  page.evaluate((n) => {
    const t = performance.now()
    for (let i = 0; i < n; i++) history.replaceState(history.state, '')
    return (performance.now() - t) / n
  }, HISTORY_WRITES)

/** One fresh page: load at full speed, slow the CPU, then the journey once. */
async function journey(served: Served, browser: Awaited<ReturnType<typeof launchChromium>>, p: Plan): Promise<{ steps: Record<Step, Outcome>; historyWrite: number }> {
  const { context, page, cdp } = await openPage(browser, served, { jpegPictures: true })
  try {
    await page.goto(`${served.url}/#/`)
    await catalogLoaded(page)
    await slowCpu(cdp)
    const atHome = await historyWrite(page)
    const out = {} as Record<Step, Outcome>
    const step = async (name: Step, wants: Want[], input: (cdp: CDPSession) => Promise<void>, opts?: MeasureOptions) => {
      out[name] = await measure(page, name, wants, () => input(cdp), opts)
    }

    await step('brand tile', p.brand, (c) => tapOn(page, c, `.home-tile img[alt="${BRAND.tile}"]`))

    await tapOn(page, cdp, '.top-bar-search')
    await waitFor(page, '#filter-search')
    await tapOn(page, cdp, '#filter-search')
    await page.waitForFunction(() => document.activeElement?.id === 'filter-search')
    await step('search letter', p.letter, (c) => typeLetter(c, LETTER))
    // A search term outranks the facets, so the tick comes after the letter is gone again.
    await measure(page, 'letter removed', p.brand, async () => {
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 })
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 })
    })
    await step('facet tick', p.facet, (c) => tapOn(page, c, `label[for="facet-${FACET.key}-${FACET.value}"]`))
    // The result waits behind the sidebar to be drawn, which closing it does.
    await step('close the search', [{ selector: '.filter-component:not(.sidebar-closed)', gone: true }], (c) =>
      tapOn(page, c, '.filter-actions .btn-outline-secondary'),
    )
    await waitFor(page, '.filter-component', 'hidden')

    await step('open model', p.opened, (c) => tapOn(page, c, '.product-card .thumb-button'))
    await waitFor(page, '.slide-show.swipe-armed')
    // From the finger lifting: the travel before it is the bench's own pace, not the app's.
    await step('swipe to next', p.next, (c) => swipeLeft(page, c, '.slide-show .picture-button'), { from: 'touchend' })
    await step('pick a size', p.size.want, (c) => tapOn(page, c, `.size-choices label:nth-of-type(${p.size.index + 1})`))
    await step('add to cart', [{ selector: '#cart-msg', nonEmpty: true }], (c) => tapOn(page, c, '.slide-actions .btn-primary'))
    await step('open the cart', [{ selector: '.screen-title', text: 'Cart' }], (c) => tapOn(page, c, '.footer-nav button[aria-label="Cart"]'))
    return { steps: out, historyWrite: atHome }
  } finally {
    await context.close()
  }
}

/** Steps of a fixed script loop, timed in the page: the machine's own speed at 4x, for comparing runs. */
const LOOP_STEPS = 20_000_000

interface Reference {
  tap: number
  loop: number
  historyWrite: number
}

/**
 * The machine's pace in this run, beside the journey: a tap on a bare page that writes one text, to
 * its paint, and a fixed script loop, both with the CPU slowed as for the journey. The journey's
 * figures move with these from one spell of the machine to the next, the app's code unchanged.
 */
async function reference(served: Served, browser: Awaited<ReturnType<typeof launchChromium>>): Promise<Reference> {
  const { context, page, cdp } = await openPage(browser, served)
  try {
    await openBarePage(
      page,
      served,
      'bench-reference',
      `${BARE_PAGE_BUTTON}<p id="said"></p><script>
document.querySelector('button').onclick = () => { document.querySelector('#said').textContent = 'tapped' }
window.loop = (n) => { const t = performance.now(); let x = 0; for (let i = 0; i < n; i++) x = (x + i * 7) % 1000003; return [performance.now() - t, x] }
</script>`,
    )
    await slowCpu(cdp)
    const tap = await measure(page, 'reference tap', [{ selector: '#said', text: 'tapped' }], () => tapOn(page, cdp, 'button'))
    const [loop] = await page.evaluate((n) => (window as unknown as { loop(n: number): [number, number] }).loop(n), LOOP_STEPS)
    return { tap: tap.fromHandOver, loop: loop!, historyWrite: await historyWrite(page) }
  } finally {
    await context.close()
  }
}

type Figures = Record<number, Record<Step, Outcome[]>>

const cell = (xs: number[]) => `${msText(median(xs))} (${msText(worst(xs))})`

function report(figures: Figures, references: Reference[], homeWrites: number[]) {
  const others = SIZES.slice(1)
  const sizeName = (n: number) => n.toLocaleString('en')
  console.log(`\nJourney on a fresh page per sample, CPU slowed ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height} touch, JPEG pictures; median (worst) of ${SAMPLES}.`)
  console.log('"input to paint": from the input\'s hand-over to the page to the paint of the expected result (Element Timing);')
  console.log('"as sent" adds the time the browser\'s DevTools input handler held the input first (a phone\'s input is not held there).')
  console.log('"longest event": the longest Event Timing entry from the input to that paint (entries under 16 ms count as 0).')
  console.log(`Ratios: medians against the ${sizeName(BASELINE)}-model run of the same step in this run.\n`)
  console.log(`| step | measure | ${SIZES.map((n) => `${sizeName(n)} models`).join(' | ')} | ${others.map((n) => `${sizeName(n)} / ${sizeName(BASELINE)}`).join(' | ')} |`)
  console.log(`|---|---|${SIZES.map(() => '---|').join('')}${others.map(() => '---|').join('')}`)
  for (const s of STEPS) {
    const measures = [
      ['input to paint', (o: Outcome) => o.fromHandOver],
      ['input to paint, as sent', (o: Outcome) => o.fromInput],
      ['longest event', (o: Outcome) => o.longestEvent],
    ] as const
    for (const [what, pick] of measures) {
      const per = SIZES.map((n) => figures[n]![s].map(pick))
      const base = median(per[0]!)
      const ratios = per.slice(1).map((xs) => (base > 0 ? (median(xs) / base).toFixed(2) : '–'))
      console.log(`| ${s} | ${what} | ${per.map(cell).join(' | ')} | ${ratios.join(' | ')} |`)
    }
  }
  console.log(
    `\nThe machine's pace, CPU slowed ${CPU_SLOWDOWN}x, once per sample: a tap on a bare page that writes one text, to its paint, ${cell(references.map((r) => r.tap))}; ` +
      `a script loop of ${LOOP_STEPS.toLocaleString('en')} steps, ${cell(references.map((r) => r.loop))}.`,
  )
  const writes = (xs: number[]) => `${median(xs).toFixed(2)} ms (${worst(xs).toFixed(2)} ms)`
  console.log(
    `A history write (a change of route makes one, after its paint), CPU slowed ${CPU_SLOWDOWN}x, mean of ${HISTORY_WRITES}: on the home screen with the catalog loaded ${writes(homeWrites)}, ` +
      `on the bare page ${writes(references.map((r) => r.historyWrite))}; ${(median(homeWrites) / median(references.map((r) => r.historyWrite))).toFixed(2)}x the bare page's.`,
  )
  const mid = figures[10_000]
  if (!mid) return
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')
  const slowestEvent = Math.max(...STEPS.filter((s) => s !== 'brand tile').map((s) => worst(mid[s].map((o) => o.longestEvent))))
  console.log(`\nAt 10,000 models: every step after the tile answered within ${msText(slowestEvent)} (longest event, worst of ${SAMPLES}; target 200 ms) — ${verdict(slowestEvent <= 200)}`)
  for (const s of ['search letter', 'facet tick'] as const) {
    const xs = mid[s].map((o) => o.fromHandOver)
    const asSent = mid[s].map((o) => o.fromInput)
    console.log(`At 10,000 models: ${s} to its result painted ${cell(xs)}, ${cell(asSent)} as sent (target 100 ms median, 150 ms worst) — ${verdict(median(xs) <= 100 && worst(xs) <= 150)}`)
  }
  const tile = SIZES.map((n) => median(figures[n]!['brand tile'].map((o) => o.fromHandOver)))
  // The target is a time, while the machine's pace moves from spell to spell: the bare tap of the same
  // run lets runs of different spells be read side by side.
  const bareTap = median(references.map((r) => r.tap))
  console.log(
    `Brand tile to first cards: ${msText(tile[0]!)} at ${sizeName(BASELINE)} models (target 150 ms; ${(tile[0]! / bareTap).toFixed(2)}x this run's bare tap), ` +
      `${(tile[1]! / tile[0]!).toFixed(2)}x that at 10,000 (target 1.3x) — ${verdict(tile[0]! <= 150 && tile[1]! / tile[0]! <= 1.3)}`,
  )
}

async function main() {
  const distDir = await buildApp()
  const browser = await launchChromium()
  const served: Served[] = []
  try {
    for (const n of SIZES) served.push(await serve(distDir, n))
    const plans = served.map(plan)
    const references: Reference[] = []
    const homeWrites: number[] = []
    const figures = Object.fromEntries(SIZES.map((n) => [n, Object.fromEntries(STEPS.map((s) => [s, [] as Outcome[]]))])) as Figures
    // Interleaved, so that a busy spell of the machine falls on every size alike.
    for (let i = 0; i < SAMPLES; i++) {
      references.push(await reference(served[0]!, browser))
      for (const [k, n] of SIZES.entries()) {
        const { steps: one, historyWrite: atHome } = await journey(served[k]!, browser, plans[k]!)
        if (n === BASELINE) homeWrites.push(atHome)
        for (const s of STEPS) figures[n]![s].push(one[s])
        process.stderr.write(`sample ${i + 1}/${SAMPLES} at ${n} models: ${STEPS.map((s) => `${s} ${one[s].fromHandOver.toFixed(0)}/${one[s].fromInput.toFixed(0)}/${one[s].longestEvent.toFixed(0)}`).join(', ')}\n`)
      }
    }
    report(figures, references, homeWrites)
    console.log(`\nMachine: ${machine()}.`)
  } finally {
    await browser.close()
    for (const s of served) await s.sb.close()
    removeApp(distDir)
  }
}

await main()
