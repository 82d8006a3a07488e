// Renders the pictures shipped in public/img: one wordmark per brand code, the top bar's
// logo and the thanks screen's balloons. Run with `npm run logos`; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts'
import { smallestPng } from './palettePng.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const imgDir = join(root, 'public', 'img')

/**
 * The wordmarks are drawn with whichever of these fonts the machine has, so another machine can
 * give other shapes and widths.
 */
const FONT = "'Helvetica Neue', Arial, 'Liberation Sans', 'DejaVu Sans', sans-serif"

/**
 * `code` becomes the file name, as in `ov_logo.png`. `spacing` is used both as letter spacing and
 * as left padding, so it must be a length valid for both; an em value shrinks along with the font.
 */
interface Wordmark {
  code: string
  text: string
  colour: string
  weight: number
  spacing: string
  italic?: boolean
}

// Dark tones only: the logos sit on white cards.
export const WORDMARKS: Wordmark[] = [
  { code: 'ov', text: 'OVANTA', colour: '#1d1d1f', weight: 700, spacing: '0.18em' },
  { code: 'lmvr', text: 'LMVR SOLENZA', colour: '#2a2f45', weight: 600, spacing: '0.08em' },
  { code: 'gx', text: 'Glyxo', colour: '#1f4f3a', weight: 800, spacing: '-0.01em', italic: true },
  { code: 'tav', text: 'TAV Eyewear', colour: '#226134', weight: 700, spacing: '0.02em' },
  { code: 'pp', text: 'pimmi poppa', colour: '#6a2c5a', weight: 700, spacing: '0' },
  { code: 'cl', text: 'CORVANE LISLE', colour: '#222222', weight: 400, spacing: '0.14em' },
  { code: 'krex', text: 'KREX', colour: '#111111', weight: 900, spacing: '0.06em' },
  { code: 'rdh', text: 'Renna Delhaven', colour: '#3b2a20', weight: 400, spacing: '0.02em', italic: true },
  { code: 'zu', text: 'Zu', colour: '#143b5c', weight: 800, spacing: '0' },
  { code: 'quor', text: 'QUOR', colour: '#1d1d1f', weight: 300, spacing: '0.3em' },
  { code: 'yq', text: 'YSANDER QUILL', colour: '#2d2d2d', weight: 600, spacing: '0.1em' },
  { code: 'wm', text: 'Wumplets', colour: '#1e5f74', weight: 800, spacing: '0.01em' },
]

/**
 * The ampersand goes first: replaced last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Letter spacing also adds a gap after the last letter, which would push the word left of centre.
 * The equal padding on the left balances it. The ids matter to render: `pic` is the box it
 * captures and `text` the element it shrinks.
 */
function wordmarkHtml(w: Wordmark): string {
  return `<div id="pic" style="width:400px;height:150px;display:flex;align-items:center;justify-content:center">
  <span id="text" style="font:${w.italic ? 'italic ' : ''}${w.weight} 96px ${FONT};letter-spacing:${w.spacing};padding-left:${w.spacing};color:${w.colour};white-space:nowrap">${escape(w.text)}</span>
</div>`
}

const TOP_BAR_LOGO = `<div id="pic" style="width:264px;height:72px;display:flex;align-items:center;gap:12px;color:#fff;font-family:${FONT}">
  <span style="font-weight:800;font-size:52px;letter-spacing:0.04em;line-height:1">TAV</span>
  <span style="width:2px;height:40px;background:rgba(255,255,255,0.75)"></span>
  <span style="font-weight:600;font-size:21px;letter-spacing:0.16em;line-height:1">CATALOG</span>
</div>`

// A few balloons on curved strings, drawn as plain shapes.
function balloonsSvg(): string {
  // Drawn in this order, so a later balloon covers an earlier one where they overlap.
  const balloons = [
    { cx: 140, cy: 130, rx: 62, ry: 76, colour: '#e84a5f', tilt: -12 },
    { cx: 258, cy: 112, rx: 58, ry: 72, colour: '#2a9d8f', tilt: 10 },
    { cx: 205, cy: 190, rx: 56, ry: 70, colour: '#f4b942', tilt: 0 },
    { cx: 92, cy: 238, rx: 44, ry: 55, colour: '#7b5ea7', tilt: -18 },
    { cx: 310, cy: 226, rx: 46, ry: 57, colour: '#226134', tilt: 16 },
  ]
  const parts = balloons.map((b, i) => {
    // The knot sits under the balloon's own (tilted) bottom.
    const t = (b.tilt * Math.PI) / 180
    // Turning the point (0, ry + 9) by the tilt gives (-(ry + 9) sin t, (ry + 9) cos t) from the
    // centre. For the first balloon, 85 below the centre at -12 degrees puts the knot at about
    // (157.7, 213.1).
    const knotX = b.cx - (b.ry + 9) * Math.sin(t)
    const knotY = b.cy + (b.ry + 9) * Math.cos(t)
    // Strings leave their knots bowing left for even indexes and right for odd ones. The second
    // control points fan from x = 188 to 212, and the strings all end at (200, 380).
    const string = `M ${knotX.toFixed(1)} ${knotY.toFixed(1)} C ${(knotX + (i % 2 ? 18 : -18)).toFixed(1)} ${(knotY + 50).toFixed(1)}, ${200 + (i - 2) * 6} 330, 200 380`
    // The string comes before the balloon so that the knot covers its upper end. It stays outside
    // the rotated group because its start already includes the tilt.
    return `<g>
  <path d="${string}" fill="none" stroke="#6c757d" stroke-width="2" stroke-linecap="round"/>
  <g transform="rotate(${b.tilt} ${b.cx} ${b.cy})">
    <ellipse cx="${b.cx}" cy="${b.cy}" rx="${b.rx}" ry="${b.ry}" fill="${b.colour}"/>
    <ellipse cx="${b.cx - b.rx * 0.35}" cy="${b.cy - b.ry * 0.4}" rx="${b.rx * 0.18}" ry="${b.ry * 0.28}" fill="#fff" opacity="0.45" transform="rotate(-25 ${b.cx - b.rx * 0.35} ${b.cy - b.ry * 0.4})"/>
    <path d="M ${b.cx - 8} ${b.cy + b.ry + 9} L ${b.cx} ${b.cy + b.ry - 2} L ${b.cx + 8} ${b.cy + b.ry + 9} Z" fill="${b.colour}"/>
  </g>
</g>`
  })
  // The dot comes last, to cover the point where the strings meet.
  return `<svg id="pic" xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
${parts.join('\n')}
  <circle cx="200" cy="382" r="5" fill="#6c757d"/>
</svg>`
}

/**
 * Replaces the page's whole content, so calls sharing a page must run one after another. The html
 * needs an element with the id `pic`, and one with the id `text` when `fitText` is set.
 */
async function render(page: Page, html: string, file: string, fitText = false): Promise<void> {
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`)
  if (fitText) {
    // Shrink the wordmark until it fits its box with a margin on every side.
    await page.evaluate(() => {
      const text = document.getElementById('text')!
      let size = 96
      // The limits leave at least 20 px at the sides and 15 px above and below in the 400 by 150
      // box. offsetWidth includes the left padding. The size stops at 10 px, even if the text is
      // still too wide.
      while (size > 10 && (text.offsetWidth > 360 || text.offsetHeight > 120)) {
        size -= 2
        text.style.fontSize = `${size}px`
      }
    })
  }
  mkdirSync(dirname(file), { recursive: true })
  // omitBackground drops the browser's white page background, so what the picture leaves unpainted
  // stays transparent in the PNG.
  writeFileSync(file, smallestPng(await page.locator('#pic').screenshot({ omitBackground: true })))
  console.log(`wrote ${file.slice(root.length + 1)}`)
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    // At a scale of 1, a CSS pixel is one image pixel, so a wordmark's file is 400 by 150.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const w of WORDMARKS) await render(page, wordmarkHtml(w), join(imgDir, 'logos', `${w.code}_logo.png`), true)
    await render(page, TOP_BAR_LOGO, join(imgDir, 'tavimar_logo_white.png'))
    await render(page, balloonsSvg(), join(imgDir, 'balloons.png'))
  } finally {
    // Also reached when a picture fails, so that no browser process is left running; the error
    // still goes on to the caller.
    await browser.close()
  }
}

// Runs whenever the module is loaded, so importing WORDMARKS draws the pictures too.
await main()
