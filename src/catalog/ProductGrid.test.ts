/*
 * Mounts the product grid alone, with entries that mix brand rows and models, and checks which
 * rows and cards it draws, which it keeps and when it asks for their pictures. `grid()` stores its
 * wrapper in a shared variable so that the `afterEach` can unmount it. `painted()` moves past the
 * frame after a drawing and needs fake timers to be on already, while the last two tests collect
 * the frame callbacks and run them by hand. Whether pictures wait for the paint depends on
 * `navigator.userActivation`, so the tests about that define it before they mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { catalogItem } from '../core/fixtures'
import type { CatalogItem } from '../core/types'
import type { ResultEntry } from './filter'
import { rowHeightsFor } from './gridLayout'
import ProductGrid from './ProductGrid.vue'

/**
 * `models('A', 2)` gives the ids A0 and A1 with the names "A 0" and "A 1", so a name tells both
 * the result it belongs to and its place in it.
 */
const models = (prefix: string, n: number): CatalogItem[] => Array.from({ length: n }, (_, i) => catalogItem({ id: `${prefix}${i}`, model: `${prefix} ${i}` }))
/**
 * An entry that takes a place in the result without being a model; its id and its one keyword are
 * the same text.
 */
const brandRow = (code: string): ResultEntry => ({ id: `brand-${code}`, keywords: [`brand-${code}`] })

let wrapper: VueWrapper | undefined
// The grid is unmounted first, while the timers it was started with are still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})
/** With fake timers: the frame after the cards just drawn, and the task after it. */
const painted = async () => {
  // Frames of the fake clock are about 16 ms apart, so 100 ms is enough for a callback asked for
  // just now to run.
  vi.advanceTimersByTime(100)
  await nextTick()
}
/**
 * Keeps the file name of the picked picture and puts it under the `200` folder: a path ending in
 * `1200/A1.jpg` gives `200/A1.jpg`.
 */
const thumbOf = (m: CatalogItem) => `https://img.test/200/${m.imagePicked.split('/').pop()}`
/** Whether the buyer has worked the page yet, as the browser tells it; `undefined` where it cannot. */
const workedThePage = (active: boolean | undefined) =>
  Object.defineProperty(navigator, 'userActivation', { value: active === undefined ? undefined : { hasBeenActive: active }, configurable: true })
afterEach(() => void Reflect.deleteProperty(navigator, 'userActivation'))

function grid(entries: readonly ResultEntry[]) {
  wrapper = mount(ProductGrid, {
    props: { entries, s3url: 'https://img.test/', brandLogos: { ov: 'img/logos/ov_logo.png' }, favouriteIds: new Set<string>(), width: 390, waiting: false },
  })
  return wrapper
}
const names = (w: VueWrapper) => w.findAll('.model-name').map((n) => n.text())
/**
 * Looks at inline styles only. Either one counts: `display: none` takes the element out of the
 * layout, `visibility: hidden` keeps its space.
 */
const hidden = (el: Element) => (el as HTMLElement).style.display === 'none' || (el as HTMLElement).style.visibility === 'hidden'
/** Rows a buyer can see: neither they nor the grid around them are hidden. */
const visibleRows = (w: VueWrapper) => (hidden(w.element) ? [] : w.findAll('.grid-row').filter((r) => !hidden(r.element)))

describe('product grid', () => {
  it('keeps its rows and cards mounted through a run: hidden while it waits, then filled with the new result', async () => {
    const w = grid([brandRow('ov'), ...models('A', 5)])
    // Taken before the run and compared with the rows found during and after it; a grid that
    // dropped its rows while waiting would leave an empty list.
    const rows = w.findAll('.grid-row').map((r) => r.element)
    const cards = w.findAll('.product-card').map((c) => c.element)
    expect(names(w)).toEqual(['A 0', 'A 1', 'A 2', 'A 3', 'A 4'])

    await w.setProps({ entries: [], waiting: true })
    expect(w.findAll('.grid-row').map((r) => r.element)).toEqual(rows)
    expect(visibleRows(w)).toHaveLength(0)

    await w.setProps({ entries: [brandRow('ov'), ...models('B', 4)], waiting: false })
    expect(names(w)).toEqual(['B 0', 'B 1', 'B 2', 'B 3'])
    // At this width two cards share a line. The brand row and four models need three rows, where
    // five models needed four, so the last row goes and the first three stay.
    expect(visibleRows(w)).toHaveLength(3)
    expect(w.findAll('.grid-row').map((r) => r.element)).toEqual(rows.slice(0, 3))
    expect(w.findAll('.product-card').map((c) => c.element)).toEqual(cards.slice(0, 4))
    expect(w.get('.brand-row img').attributes('src')).toBe('img/logos/ov_logo.png')
  })

  it('once the buyer has worked the page, asks for the pictures of the cards it makes once they are painted, none for a card gone by then', async () => {
    vi.useFakeTimers()
    workedThePage(true)
    const items = models('A', 6)
    const w = grid(items)
    const thumbs = () => w.findAll('.thumb-button img').map((i) => i.attributes('src'))
    const picked = items[1]!.variants[1]!.src
    const alts = () => w.findAll('.thumb-button img').map((i) => i.attributes('alt'))
    // Nor their names: without a picture the browser would lay the name out in its place.
    expect([thumbs(), alts()]).toEqual([items.map(() => undefined), items.map(() => undefined)])
    // The sixth card, held as an element so that it can still be checked once it has left the
    // page.
    const gone = w.findAll('.thumb-button img')[5]!.element as HTMLImageElement
    // Written through the reactive proxy, which is how Vue learns of the change. It comes before
    // the paint, so the request made after the paint must be for the new colour.
    reactive(items[1]!).imagePicked = picked
    await w.setProps({ entries: items.slice(0, 5) })
    await painted()
    expect(thumbs()).toEqual(items.slice(0, 5).map(thumbOf))
    expect(alts()).toEqual(items.slice(0, 5).map((m) => m.model))
    expect(thumbs()[1]).toBe(`https://img.test/200/${picked.split('/').pop()}`)
    // The card went before the paint, so its picture must not be asked for afterwards either.
    expect(gone.getAttribute('src')).toBeNull()
  })

  it.each([
    ['has not worked the page yet', false],
    ['cannot be told apart by the browser', undefined],
  ])('while the buyer %s, the grid is the first screen: its pictures are asked for at once', (_, active) => {
    // A plain false and an unknown answer are treated alike: the pictures wait only when the
    // browser says that the page has been worked.
    workedThePage(active)
    const items = models('A', 3)
    const w = grid(items)
    expect(w.findAll('.thumb-button img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual(items.map((m) => [thumbOf(m), m.model]))
  })

  it('shows at once in the rows drawn a colour picked on the record, a new favourite and a new width', async () => {
    vi.useFakeTimers()
    const items = models('A', 4)
    const w = grid(items)
    await painted()
    const thumbs = () => w.findAll('.thumb-button img').map((i) => i.attributes('src'))
    expect(thumbs()[1]).toBe(thumbOf(items[1]!))

    // No prop changes here; the card has to follow the record itself.
    reactive(items[1]!).imagePicked = items[1]!.variants[1]!.src
    await nextTick()
    expect(thumbs()[1]).toBe(`https://img.test/200/${items[1]!.variants[1]!.src.split('/').pop()}`)

    // Passes a new set rather than adding to the old one, so that the prop changes.
    await w.setProps({ favouriteIds: new Set([items[2]!.id]) })
    expect(w.findAll('.heart').map((h) => h.attributes('aria-label'))).toEqual(['Add to favorites', 'Add to favorites', 'In favorites', 'Add to favorites'])

    await w.setProps({ width: 1024 })
    // Four cards took two lines at 390 px and fit on one at 1024 px.
    expect(w.findAll('.card-row').map((r) => r.findAll('.product-card').length)).toEqual([4])
  })

  it.each([
    { worked: undefined, when: 'at once where the browser cannot tell whether the buyer has worked the page' },
    { worked: true, when: 'after the paint once the buyer has worked the page' },
  ])('behind a cover, writes the new names at once and asks for the new pictures once the grid shows again, $when', async ({ worked }) => {
    vi.useFakeTimers()
    workedThePage(worked)
    const first = models('A', 4)
    const next = models('B', 6)
    const thumbs = () => w.findAll('.thumb-button img').map((i) => i.attributes('src'))
    const w = grid(first)
    await painted()
    await w.setProps({ covered: true })
    await w.setProps({ entries: next })
    // Goes past the paint on purpose, to show that it is the cover and not the frame that holds
    // the pictures back.
    await painted()
    expect(names(w)).toEqual(next.map((m) => m.model))
    expect(w.findAll('.thumb-button img').map((i) => i.attributes('alt'))).toEqual(next.map((m) => m.model))
    // The cards kept show their old pictures; a card new to the grid shows its own.
    const kept = [...first.map(thumbOf), ...next.slice(4).map(thumbOf)]
    expect(thumbs()).toEqual(kept)

    await w.setProps({ covered: false })
    // Where the browser cannot tell, the pictures must have changed by the time `setProps`
    // resolves; otherwise they keep waiting for one more paint.
    if (worked) {
      expect(thumbs()).toEqual(kept)
      await painted()
    }
    expect(thumbs()).toEqual(next.map(thumbOf))
  })

  it('shows nothing once a run has published an empty result', async () => {
    const w = grid(models('A', 3))
    // The two steps of a run: while it waits the rows stay mounted, and only the published empty
    // result removes them.
    await w.setProps({ entries: [], waiting: true })
    await w.setProps({ entries: [], waiting: false })
    expect(w.findAll('.grid-row')).toHaveLength(0)
  })

  it('opens the model of the card at its place in the new result', async () => {
    const w = grid(models('A', 4))
    await w.setProps({ entries: [brandRow('ov'), ...models('B', 3)] })
    await w.findAll('.thumb-button')[2]!.trigger('click')
    // Thumbnails count models, the event counts entries: the third model has index 2 among the
    // cards, and with the brand row before it index 3 in the result.
    expect(w.emitted('open')).toEqual([[3]])
  })

  describe('around the window', () => {
    beforeEach(() => vi.useFakeTimers())
    // Rows are rounded up and hold two cards each. If a line were 300 px high, the 844 px window
    // would need 3 rows, so 6 cards; with 600 px around it, 1444 px would need 5 rows, so 10
    // cards.
    const line = rowHeightsFor(390).cards
    const inWindow = 2 * Math.ceil(844 / line)
    const withRowsAround = 2 * Math.ceil((844 + 600) / line)

    it('draws only the rows in the window until the first cards have been painted, then those around it too', async () => {
      const w = grid(models('A', 40))
      expect(w.findAll('.product-card')).toHaveLength(inWindow)
      await painted()
      expect(w.findAll('.product-card')).toHaveLength(withRowsAround)
    })

    it('fills the window with a new result first, keeping the rows below hidden until it has been painted', async () => {
      const w = grid(models('A', 40))
      await painted()
      const cards = w.findAll('.product-card').map((c) => c.element)
      expect(cards).toHaveLength(withRowsAround)

      await w.setProps({ entries: models('B', 40) })
      // Asks the row around the card, as hiding is done by whole rows.
      const shown = (c: Element) => !hidden(c.closest('.grid-row')!)
      expect(w.findAll('.product-card').map((c) => c.element)).toEqual(cards)
      expect(cards.filter(shown).map((c) => c.querySelector('.model-name')!.textContent)).toEqual(models('B', inWindow).map((m) => m.model))
      // The rest stay mounted though hidden, so that after the paint they can be filled and shown
      // without being built again.
      expect(cards.filter((c) => !shown(c))).toHaveLength(cards.length - inWindow)

      await painted()
      expect(w.findAll('.product-card').map((c) => c.element)).toEqual(cards)
      expect(cards.every(shown)).toBe(true)
      expect(names(w)).toEqual(models('B', cards.length).map((m) => m.model))
    })

    it('keeps no hidden rows below a new result shorter than the window', async () => {
      const w = grid(models('A', 40))
      await painted()
      await w.setProps({ entries: models('B', 3) })
      // Three models make two rows. `names` also counts hidden cards, so rows left over from the
      // forty models would show up here.
      expect(names(w)).toEqual(['B 0', 'B 1', 'B 2'])
      expect(visibleRows(w)).toHaveLength(2)
    })
  })

  it('reads its place on the page when mounted, scrolled and resized, never for a new result', async () => {
    // The spy records calls on every element and lets the real method run; `own()` then picks
    // those made on the grid's root.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const frames: FrameRequestCallback[] = []
    // Frames are collected, not run, so the test decides when one happens. `push` returns the new
    // length, which serves as the request's id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const w = grid(models('A', 40))
    const own = () => read.mock.contexts.filter((el) => el === w.element).length
    expect(own()).toBe(0)
    // `splice(0)` empties the queue before the callbacks run, so a frame asked for by one of them
    // waits for the next round.
    frames.splice(0).forEach((cb) => cb(0))
    expect(own()).toBe(1)
    // Shorter, longer and in between: a change of length must not cost a reading of the layout.
    for (const n of [3, 30, 12]) await w.setProps({ entries: models('C', n) })
    await nextTick()
    expect(own()).toBe(1)
    window.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('resize'))
    frames.splice(0).forEach((cb) => cb(0))
    // Scroll and resize before the same frame share one reading, so the count goes from 1 to 2 and
    // not to 3.
    expect(own()).toBe(2)
  })

  it('keeps the rows it draws while it is not on display, and follows the page again once it is', async () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const w = grid(models('A', 400))
    // The place the grid will report: a top of -5000 means that the page is scrolled 5000 px past
    // the grid's start.
    let box = { top: -5000, width: 390 }
    vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, box.top, box.width, 0))
    // The mocked reading looks at `box` when it is called, so the new place must be set before the
    // scroll event and the frame that follows it.
    const scrolled = async (to: typeof box) => {
      box = to
      window.dispatchEvent(new Event('scroll'))
      frames.splice(0).forEach((cb) => cb(0))
      await nextTick()
      return names(w)
    }
    frames.splice(0).forEach((cb) => cb(0))
    await nextTick()
    const farDown = names(w)
    expect(farDown).not.toContain('A 0')
    // Hidden (a model open over it), the browser gives it no box.
    expect(await scrolled({ top: 0, width: 0 })).toEqual(farDown)
    // The same top as before but with a width: the width is what tells a grid on display from a
    // hidden one.
    expect(await scrolled({ top: 0, width: 390 })).toContain('A 0')
  })
})
