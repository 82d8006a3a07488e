/**
 * Showing a product's features text: a normal one, a 1 MB one and 50,000 nested bold tags, each as a
 * ratio to the normal one, in Chromium with the CPU slowed four times. The way the app shows rich
 * text (`richTextFragment`: parsed once, capped) is timed beside the way it used to (the sanitiser's
 * text, parsed again by `innerHTML`). `npx tsx bench/richText.ts [samples, default 7]`.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { build, type Rolldown } from 'vite'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts'
import { median } from './lib.ts'

const CPU_SLOWDOWN = 4
const SAMPLES = Number(process.argv[2] ?? 7)
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))

const NORMAL = '<b>Acetate</b> front, <i>titanium</i> temples<br>Spring hinges<br>Made in Italy'
const TEXTS: Record<string, string> = {
  'normal (80 B)': NORMAL,
  '1 MB of markup': '<p>Light <b>titanium</b> &amp; acetate front</p>'.repeat(22_000),
  '50,000 nested <b>': '<b>'.repeat(50_000) + 'deep' + '</b>'.repeat(50_000),
}

/** The sanitiser module as one script for the page, exposing `RichTextBench`. */
async function sanitizerScript(): Promise<string> {
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      lib: { entry: resolve(root, 'src/ui/sanitize.ts'), formats: ['iife'], name: 'RichTextBench', fileName: 'rich' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  const chunk = (Array.isArray(out) ? out[0]! : out).output[0]
  return chunk.code
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const script = await sanitizerScript()
    // A fresh page for every sample: a page that has laid out 50,000 nested elements is no baseline for the next.
    async function show(way: 'now' | 'before', text: string): Promise<number> {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      try {
        await page.setContent('<!doctype html><div id="box" style="width:360px"></div>')
        await page.addScriptTag({ content: script })
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        return await timeShowing(page, way, text)
      } catch {
        // The renderer gave up (it runs out of stack or memory laying out the deepest markup): no figure.
        return Number.NaN
      } finally {
        await page.close().catch(() => {})
      }
    }
    // Kept as text: the bench runs through a transpiler whose helpers do not exist in the page.
    const timeShowing = (page: Page, way: 'now' | 'before', text: string) =>
      page.evaluate(`(() => {
        const box = document.getElementById('box')
        box.replaceChildren()
        void box.offsetHeight
        const t0 = performance.now()
        if (${JSON.stringify(way)} === 'now') box.replaceChildren(RichTextBench.richTextFragment(${JSON.stringify(text)}))
        else box.innerHTML = RichTextBench.sanitizeRichText(${JSON.stringify(text)})
        void box.offsetHeight
        return performance.now() - t0
      })()`) as Promise<number>

    const results: Array<[string, 'now' | 'before', number, number]> = []
    for (const way of ['now', 'before'] as const)
      for (const [name, text] of Object.entries(TEXTS)) {
        const times: number[] = []
        for (let i = 0; i < SAMPLES; i++) times.push(await show(way, text))
        const shown = times.filter((t) => !Number.isNaN(t))
        results.push([name, way, shown.length ? median(shown) : Number.NaN, SAMPLES - shown.length])
      }
    const baseline = results.find(([name, way]) => way === 'now' && name === 'normal (80 B)')![2]
    console.log(`Showing rich text, CPU slowed ${CPU_SLOWDOWN}x, median of ${SAMPLES}; ratio to the normal text shown the current way`)
    console.log('| text | way | ratio to normal | renderer crashed |')
    console.log('|---|---|---|---|')
    for (const [name, way, ms, crashed] of results)
      console.log(`| ${name} | ${way === 'now' ? 'parsed once, capped' : 'sanitised text + innerHTML'} | ${(ms / baseline).toFixed(1)} | ${crashed} of ${SAMPLES} |`)
  } finally {
    await browser.close()
  }
}

await main()
