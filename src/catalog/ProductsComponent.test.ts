/*
 * Drives the whole products screen, from the filter run and the grid to the detail view, the cart
 * and the swipes. `screen()` mounts it, passes its add event on to the app and waits until the
 * first result is published; after a later change of the selection a test has to wait for the next
 * publication itself. Models are opened through `openModel()`, which also waits until the slide is
 * drawn in full. All waiting runs on fake timers set before each test, and the screen is unmounted
 * before the real ones return.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestRoot, testSettings } from '../core/testing'
import { isDialogOpen } from '../core/dialogs'
import type { AddRecord, CatalogItem, FilterSelection } from '../core/types'
import { mountWithApp } from '../shell/testing'
import { nextTask } from '../platform/nextTask'
import { FILTER_PUBLISH_MS } from './filterRunner'
import ProductsComponent from './ProductsComponent.vue'

const S3 = testSettings.imageBaseUrl
/**
 * The swipe tests depend on the "Mobile" in this text; the desktop text below lacks it and is the
 * default.
 */
const MOBILE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36'

/**
 * Builds a record with the black variant shown and no size picked. For id `OV1` and code `ov` the
 * picture is `OV/1200/OV1BLK.jpg` and the SKU prefix `OV1-`, so the SKU of size 52 in black is
 * `OV1-BLK52`.
 */
function model(id: string, name: string, brand: string, code: string, keywords: string[], sizes = ['50', '52']): CatalogItem {
  const prefix = `${id}-`
  return {
    id,
    model: name,
    brand,
    keywords: [`brand-${code}`, ...keywords],
    imagePicked: `${code.toUpperCase()}/1200/${id}BLK.jpg`,
    variants: [
      { src: `${code.toUpperCase()}/1200/${id}BLK.jpg`, color: 'BLACK', colorSku: 'BLK' },
      { src: `${code.toUpperCase()}/1200/${id}NAV.jpg`, color: 'NAVY - Crystal', colorSku: 'NAV' },
    ],
    sizes,
    skuPrefix: prefix,
    features: '<b>Acetate</b> front',
    measure: sizes.map((s) => [s, s, 40, 55, 18, 140]),
  }
}

/**
 * Three models of one brand and one each of two others; three are black and two blue. The names
 * are in alphabetical order, so a wrong order is easy to spot. Each call builds new records,
 * because the screen writes the picked colour and size into them.
 */
function catalog(): CatalogItem[] {
  return [
    model('OV1', 'Aurora', 'Ovanta', 'ov', ['black']),
    model('GX1', 'Brio', 'Glyxo', 'gx', ['blue']),
    model('OV2', 'Cora', 'Ovanta', 'ov', ['blue'], ['52-18', '55-18']),
    model('ZU1', 'Dune', 'ZU', 'zu', ['black']),
    model('OV3', 'Elle', 'Ovanta', 'ov', ['black'], ['54']),
  ]
}

/** happy-dom's own control of the window size; it raises a resize as a browser does. */
const setViewport = (width: number) =>
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height: 844 })

let wrapper: VueWrapper | undefined
// The width goes back to 390 px each time, as a wider window left by another test would change the
// number of cards to a line.
beforeEach(() => {
  vi.useFakeTimers()
  setViewport(390)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

interface ScreenOptions {
  items?: CatalogItem[]
  selection?: Partial<FilterSelection>
  favorites?: string[]
  ua?: string
  width?: number
}

/**
 * The order matters: the window size and the user agent are set before the root is built, and the
 * selection before the mount, so that the first run already filters by it. Favorites are given as
 * plain ids and stored as records; without any, the key is left out of storage.
 */
async function screen({ items = catalog(), selection = {}, favorites = [], ua = DESKTOP_UA, width = 390 }: ScreenOptions = {}) {
  setViewport(width)
  const storage: Record<string, string> = { tav_account: '{"user":"Ann"}', tav_address: '{}' }
  if (favorites.length) storage.favorites = JSON.stringify(favorites.map((id) => ({ id, sku: id })))
  const root = createTestRoot({ storage, prepare: (p) => (p.device.ua = ua) })
  Object.assign(root.app.globalSelectedFilters, selection)
  const added: AddRecord[] = []
  const w = mountWithApp(ProductsComponent, {
    app: root.app,
    props: {
      items,
      localFilters: root.app.globalSelectedFilters,
      // Does the parent's part: the record is noted and then handed to the app, so a test can
      // check both the event and what it led to in the cart or the favorites.
      onAdd: (r: AddRecord) => {
        added.push(r)
        root.app.addToFavorites(r)
      },
    },
  })
  wrapper = w
  await publish()
  return { ...root, w, items, added }
}

/** Lets the pending filter run publish, and the screen redraw. */
async function publish() {
  // The first flush lets the selection watcher start its run, the clock then reaches the
  // publishing delay, and the second flush draws the result. With the clock moved first, a run not
  // yet started would have no timer to fire.
  await flushPromises()
  vi.advanceTimersByTime(FILTER_PUBLISH_MS)
  await flushPromises()
}

/** The frame after the cards just drawn, and the task after it, in which their pictures are asked for. */
async function painted() {
  vi.advanceTimersByTime(100)
  await flushPromises()
}

type W = VueWrapper | DOMWrapper<Element>
/**
 * Uses `textContent` because `text()` trims, and some of the expected lines end in a space.
 */
const headerLine = (w: W) => w.get('.header-line').element.textContent
/** Not hidden by `display: none` on itself or a parent: the grid stays mounted, hidden, while a model is open. */
const onDisplay = (w: Pick<DOMWrapper<Element>, 'element'>) => {
  for (let el: HTMLElement | null = w.element as HTMLElement; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}
/**
 * Matches the `aria-label` or the visible text, since a button may have just one of them. Hidden
 * buttons must be left out: behind an open model the grid is still mounted, and its hearts are
 * named "Add to favorites" like the button in the slide.
 */
const named = (w: W, name: string) => w.findAll('button').filter((b) => (b.attributes('aria-label') === name || b.text() === name) && onDisplay(b))
/**
 * Both no match and several are errors, so a test does not press whichever button happens to come
 * first.
 */
const one = (w: W, name: string) => {
  const found = named(w, name)
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${name}`)
  return found[0]!
}
const cardNames = (w: W) => w.findAll('.product-card .model-name').map((n) => n.text())
/**
 * Flattens the rows into one list in which a brand row stands as "logo:" and its picture path, so
 * that the place of the logos among the names is checked in one comparison.
 */
const gridOrder = (w: W) =>
  w.findAll('.grid-row').flatMap((row) => (row.classes('brand-row') ? [`logo:${row.get('img').attributes('src')}`] : row.findAll('.model-name').map((n) => n.text())))
const thumbButton = (w: W, name: string) => w.findAll('.product-card').find((c) => c.get('.model-name').text() === name)!.get('.thumb-button')
const slideTitle = (w: W) => w.get('.slide-title').text()
/**
 * The flush lets the page redraw but does not move the clock; whatever waits for a frame or a
 * timer is still pending.
 */
const tap = async (el: Pick<DOMWrapper<Element>, 'trigger'>) => {
  await el.trigger('click')
  await flushPromises()
}
/** A slide shows its title and picture in the frame after the tap, and the rest in the task after that frame. */
const slideDrawn = async () => {
  vi.advanceTimersToNextFrame()
  await nextTask()
  await flushPromises()
}
const openModel = async (w: W, name: string) => {
  await tap(thumbButton(w, name))
  await slideDrawn()
}

describe('products-component header line', () => {
  // The number counts models and leaves out the brand rows, so `brand-ov` gives 3 and not 4. The
  // note on filters appears from two choices on, and the search term is not one of them: "r" with
  // two brands finds Aurora, Brio and Cora and still says 2 filters.
  const rows: Array<[string, Partial<FilterSelection>, string]> = [
    ['nothing selected', {}, '5 Models Available'],
    ['one brand (a brand tile)', { brand: ['brand-ov'] }, '3 Models Available'],
    ['two brands', { brand: ['brand-gx', 'brand-zu'] }, '2 Models of 5 Available - 2 filters applied '],
    ['two brands whose rows make the result as long as the input', { brand: ['brand-ov', 'brand-gx'] }, '4 Models Available - 2 filters applied '],
    ['a colour', { color: ['black'] }, '3 Models of 5 Available'],
    ['a colour and one brand', { color: ['black'], brand: ['brand-ov'] }, '2 Models Available - 2 filters applied '],
    ['a search term over two brands', { searchTerm: 'r', brand: ['brand-ov', 'brand-gx'] }, '3 Models Available - 2 filters applied '],
    ['a colour nobody has', { color: ['pink'] }, '0 Models of 5 Available'],
  ]
  it.each(rows)('%s', async (_name, selection, line) => {
    const { w } = await screen({ selection })
    expect(headerLine(w)).toBe(line)
  })

  it('filters again when the selection changes, once for changes made together', async () => {
    const { w, app } = await screen()
    // Two changes with no wait between them reach the watcher together, so one run covers both.
    app.globalSelectedFilters.color.push('blue')
    app.globalSelectedFilters.brand.push('brand-ov')
    await flushPromises()
    // The flush has started the run, and it stays under way until the clock reaches the publishing
    // delay.
    expect(w.vm.isSearching).toBe(true)
    vi.advanceTimersByTime(FILTER_PUBLISH_MS)
    await flushPromises()
    // Just one model, Cora, is both blue and of the chosen brand.
    expect(headerLine(w)).toBe('1 Models Available - 2 filters applied ')
  })

  it('shows the empty line only once a run has published nothing', async () => {
    const { w, app } = await screen()
    expect(w.text()).not.toContain('No items found')
    app.globalSelectedFilters.color.push('pink')
    await flushPromises()
    // Nothing matches, but the run has not published yet; the line must not show while the answer
    // is still open.
    expect(w.text()).not.toContain('No items found')
    vi.advanceTimersByTime(FILTER_PUBLISH_MS)
    await flushPromises()
    expect(w.text()).toContain('No items found, please expand your search.')
  })

  it('starts empty, with no filter left running, on an empty input list', async () => {
    const { w } = await screen({ items: [] })
    expect(headerLine(w)).toBe('0 Models Available')
    expect(w.text()).toContain('No items found, please expand your search.')
  })

  it('stops filtering when it goes away', async () => {
    const { w, app } = await screen()
    // The frames after the first publication, so that only what the run below starts is pending.
    vi.advanceTimersByTime(100)
    // A baseline rather than zero, because timers that have nothing to do with the run may be
    // pending.
    const timers = vi.getTimerCount()
    app.globalSelectedFilters.color.push('blue')
    await flushPromises()
    // Shows that a run really has a timer pending; without this the equal counts after the unmount
    // would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(timers)
    w.unmount()
    // Keeps the `afterEach` from unmounting the same wrapper a second time.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(timers)
    // Tests the watcher as well as the timer: a change made after the unmount must not start a
    // run.
    app.globalSelectedFilters.color.push('black')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(timers)
  })
})

describe('products-component grid', () => {
  it('puts each brand row, with its logo, before its models, in the order the brands were ticked', async () => {
    // Ticked in the reverse of the order in which the two brands first appear in the catalog, so a
    // result in catalog order would fail.
    const { w } = await screen({ selection: { brand: ['brand-zu', 'brand-ov'] } })
    expect(gridOrder(w)).toEqual(['logo:img/logos/zu_logo.png', 'Dune', 'logo:img/logos/ov_logo.png', 'Aurora', 'Cora', 'Elle'])
    expect(w.get('.brand-row img').attributes('alt')).toBe('ZU')
  })

  it.each([
    [390, 2],
    [600, 3],
    [800, 4],
  ])('at %i px puts %i cards to a line', async (width, columns) => {
    const { w } = await screen({ width })
    // Looks at the first line only, since a later one may be short: five models at 800 px make a
    // line of 4 and a line of 1.
    expect(w.findAll('.card-row')[0]!.findAll('.product-card')).toHaveLength(columns)
  })

  it('shows each card with its name and its thumbnail at a fixed size, asked for once the cards are painted', async () => {
    // A tap has opened the screen.
    Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true })
    // Runs when this test ends, passed or failed; left in place, the property would delay the
    // pictures in later tests.
    onTestFinished(() => void Reflect.deleteProperty(navigator, 'userActivation'))
    const { w } = await screen()
    expect(cardNames(w)).toEqual(['Aurora', 'Brio', 'Cora', 'Dune', 'Elle'])
    const img = thumbButton(w, 'Cora').get('img')
    expect(img.attributes()).toMatchObject({ width: '200', height: '200' })
    // The size is set before the source, so the card keeps room for a picture that is still to
    // come.
    expect([img.attributes('src'), img.attributes('alt')]).toEqual([undefined, undefined])
    await painted()
    expect([img.attributes('src'), img.attributes('alt')]).toEqual([`${S3}200/OV2BLK.jpg`, 'Cora'])
  })

  it('fills the heart of a model any colour of which is a favourite; a filled heart does nothing', async () => {
    // A favourite's id is the model id, a bar and the colour code. `GX1|NAV` fills the second
    // heart though that card shows black, and `OV10|BLK` checks that `OV1` is compared whole, not
    // as the start of a longer id.
    const { w, added, app } = await screen({ favorites: ['GX1|NAV', 'OV10|BLK'] })
    const hearts = w.findAll('.product-card').map((c) => c.get('.heart').attributes('aria-label'))
    expect(hearts).toEqual(['Add to favorites', 'In favorites', 'Add to favorites', 'Add to favorites', 'Add to favorites'])
    expect(w.vm.checkFavoriteForOne('OV1')).toBe(false)
    await tap(w.findAll('.heart')[1]!)
    expect(added).toEqual([])
    // The filled heart is no switch: pressing it neither adds an entry nor removes one.
    expect(app.favorites).toHaveLength(2)
  })

  it('a hollow heart shows the banner and adds the model in its colour, and then fills', async () => {
    const { w, added, app, items } = await screen()
    await tap(w.findAll('.heart')[0]!)
    expect(w.get('#fav-msg').text()).toBe('Added to Favorites!')
    expect(added).toEqual([{ item: items[0], listName: 'fav' }])
    // `toEqual` would accept a copy; this proves that the event carries the record of the list
    // itself.
    expect(added[0]!.item).toBe(items[0])
    expect(app.favorites.map((e) => e.id)).toEqual(['OV1|BLK'])
    expect(w.findAll('.heart')[0]!.attributes('aria-label')).toBe('In favorites')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('#fav-msg').exists()).toBe(false)
  })

  it('draws only the rows in view of a long result', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => model(`M${i}`, `Model ${i}`, 'Ovanta', 'ov', ['black']))
    const { w } = await screen({ items: many })
    const drawn = w.findAll('.product-card').length
    // Wide bounds on purpose: more than two lines of two cards, yet far from 2000. The exact
    // number depends on the height of a row.
    expect(drawn).toBeGreaterThan(4)
    expect(drawn).toBeLessThan(60)
    // The count comes from the whole result, not from the cards that are drawn.
    expect(headerLine(w)).toBe('2000 Models Available')
  })
})

describe('products-component detail view', () => {
  it('opens on the tapped model, its index counting the brand row, and goes back to the grid', async () => {
    const { w } = await screen({ selection: { brand: ['brand-ov'] } })
    const cards = w.findAll('.product-card').map((c) => c.element)
    await openModel(w, 'Aurora')
    // The brand row has index 0, so the first model of the result has index 1.
    expect(w.vm.modelIndex).toBe(1)
    expect(w.vm.isGridView).toBe(false)
    expect(slideTitle(w)).toBe('Ovanta - Aurora')
    expect(onDisplay(w.get('.product-grid'))).toBe(false)
    expect(w.findAll('.product-slide')).toHaveLength(1)
    await tap(one(w, 'Back to grid'))
    expect(w.vm.isGridView).toBe(true)
    expect(onDisplay(w.get('.product-grid'))).toBe(true)
    expect(w.find('.product-slide').exists()).toBe(false)
    expect(w.find('[aria-label="Back to grid"]').exists()).toBe(false)
    expect(cardNames(w)).toEqual(['Aurora', 'Cora', 'Elle'])
    // The same cards: the grid was only hidden, not drawn again.
    expect(w.findAll('.product-card').every((c, k) => c.element === cards[k])).toBe(true)
  })

  it('wraps round at both ends, passing the brand rows, and never moves by itself', async () => {
    const { w } = await screen({ selection: { brand: ['brand-ov', 'brand-zu'] } })
    await openModel(w, 'Elle')
    const titles: string[] = []
    for (let k = 0; k < 5; k++) {
      await tap(one(w, 'Next'))
      titles.push(slideTitle(w))
    }
    // The result is a row, three models, a row and one model, at indexes 0 to 5. From 3, Next
    // skips the row at 4 and lands on 5, then wraps past the row at 0 to 1, and goes on to 2, 3
    // and 5.
    expect(titles).toEqual(['ZU - Dune', 'Ovanta - Aurora', 'Ovanta - Cora', 'Ovanta - Elle', 'ZU - Dune'])
    await tap(one(w, 'Previous'))
    await tap(one(w, 'Previous'))
    // Going back from 5 skips the row at 4 too: first 3, then 2.
    expect(slideTitle(w)).toBe('Ovanta - Cora')
    // A full minute, to show that no timer moves the slides on.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(slideTitle(w)).toBe('Ovanta - Cora')
  })

  it('shows the first model of a new result when the selection changes while it is open', async () => {
    const { w, app } = await screen({ selection: { brand: ['brand-ov'] } })
    await openModel(w, 'Cora')
    // Swaps one brand for the other in a single change, so there is no result in between without a
    // brand.
    app.globalSelectedFilters.brand.splice(0, 1, 'brand-zu')
    await publish()
    expect(w.vm.isGridView).toBe(false)
    // The open model was at index 2, but the new result has just a row and one model, so the index
    // has to move to 1.
    expect(w.vm.modelIndex).toBe(1)
    expect(slideTitle(w)).toBe('ZU - Dune')
  })

  it('writes a chosen colour into the catalog record; the grid thumbnail follows', async () => {
    const { w, items } = await screen()
    await openModel(w, 'Brio')
    const select = w.get('select')
    expect(w.get(`label[for="${select.attributes('id')}"]`).text()).toBe('COLORS:')
    expect(select.findAll('option').map((o) => [o.text(), o.attributes('value')])).toEqual([
      ['BLACK', 'GX/1200/GX1BLK.jpg'],
      ['NAVY - Crystal', 'GX/1200/GX1NAV.jpg'],
    ])
    await select.setValue('GX/1200/GX1NAV.jpg')
    expect(items[1]!.imagePicked).toBe('GX/1200/GX1NAV.jpg')
    expect(w.get('.picture-button img').attributes('src')).toBe(`${S3}GX/1200/GX1NAV.jpg`)
    await tap(one(w, 'Back to grid'))
    await painted()
    // The thumbnail keeps only the file name under the `200` folder, while the slide above uses
    // the whole path of the variant.
    expect(thumbButton(w, 'Brio').get('img').attributes('src')).toBe(`${S3}200/GX1NAV.jpg`)
  })

  it('labels each size with its first two characters and picks the whole size', async () => {
    const { w, items } = await screen()
    await openModel(w, 'Cora')
    const radios = w.findAll('input[type="radio"]')
    const labels = radios.map((r) => w.get(`label[for="${r.attributes('id')}"]`).text())
    expect(labels).toEqual(['52', '55'])
    await radios[1]!.setValue(true)
    // The label is cut to "55", but the record must get the whole "55-18", because sizes can share
    // their first two characters.
    expect(items[2]!.sizePicked).toBe('55-18')
    expect(w.findAll('.size-choice.picked').map((c) => c.text())).toEqual(['55'])
    expect((radios[1]!.element as HTMLInputElement).checked).toBe(true)
  })

  it('a tapped picture goes to the picture dialog with the model colours', async () => {
    const { w, app, items } = await screen()
    await openModel(w, 'Aurora')
    // Filled beforehand to show that it gets emptied: one dialog serves both pictures and
    // measurements, and leftovers of the other kind must not appear with the picture.
    app.measureSelected = [['x']]
    await tap(w.get('.picture-button'))
    expect(app.imageSelected).toBe(`${S3}OV/1200/OV1BLK.jpg`)
    expect(app.itemSelected).toEqual(items[0]!.variants)
    expect(app.measureSelected).toEqual([])
    expect(isDialogOpen(app.modal, 'zoomImageModal')).toBe(true)
  })

  it('below 768 px the information button goes to the dialog with the measurements only', async () => {
    const { w, app, items } = await screen()
    await openModel(w, 'Aurora')
    // The reverse case: a picture left from before has to be cleared when the dialog opens for the
    // measurements.
    app.imageSelected = 'x'
    await tap(one(w, 'Measurements'))
    expect([app.imageSelected, app.itemSelected, app.measureSelected]).toEqual(['', [], items[0]!.measure])
    expect(isDialogOpen(app.modal, 'zoomImageModal')).toBe(true)
  })

  // width, showThumb → measurement table, information button, colour chooser, thumbnail strip
  const widths: Array<[number, boolean, boolean, boolean, boolean, boolean]> = [
    [390, true, false, true, true, false],
    [767, true, false, true, true, false],
    [800, true, true, false, false, true],
    [991, true, true, false, false, true],
    [1024, true, true, false, true, true],
    [800, false, true, false, true, false],
    [390, false, false, true, true, false],
  ]
  // The table and the information button exclude each other and change places between 767 and 800
  // px. The strip needs both the wider screen and `showThumb`. The chooser is missing only where
  // the strip replaces it, at 800 and 991 px; at 1024 px both are there.
  it.each(widths)('at %i px with showThumb %s: table %s, information %s, chooser %s, strip %s', async (width, showThumb, table, info, chooser, strip) => {
    const { w, app, items } = await screen({ width })
    app.showThumb = showThumb
    await openModel(w, 'Aurora')
    expect(w.find('.measure-table').exists()).toBe(table)
    expect(named(w, 'Measurements')).toHaveLength(info ? 1 : 0)
    expect(w.find('select').exists()).toBe(chooser)
    expect(w.find('.thumb-strip').exists()).toBe(strip)
    if (table) {
      expect(w.findAll('.measure-table th').map((h) => h.text())).toEqual(['eye', 'a', 'b', 'ed', 'dbl', 'temples'])
      // The test records give the size as their first two numbers, which is why "eye" and "a" are
      // equal in each line.
      expect(w.findAll('.measure-table tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
        ['50', '50', '40', '55', '18', '140'],
        ['52', '52', '40', '55', '18', '140'],
      ])
    }
    if (strip) {
      const cards = w.findAll('.strip-card')
      // The strip shortens "NAVY - Crystal" to "NAVY"; the chooser shows the name in full.
      expect(cards.map((c) => c.text())).toEqual(['BLACK', 'NAVY'])
      expect(cards[1]!.get('img').attributes('src')).toBe(`${S3}200/OV1NAV.jpg`)
      await tap(cards[1]!)
      // The strip writes to the same field of the record as the chooser, so the two cannot
      // disagree about the shown colour.
      expect(items[0]!.imagePicked).toBe('OV/1200/OV1NAV.jpg')
    }
  })

  it('shows the features as rich text', async () => {
    const { w } = await screen()
    await openModel(w, 'Aurora')
    expect(w.get('.features').text()).toContain('FEATURES:')
    expect(w.get('.features .rich-text').element.innerHTML).toContain('Acetate')
  })
})

describe('products-component add to cart', () => {
  it('in stock: the add event carries the catalog record with "cart", then the banner shows', async () => {
    const { w, app, added, items } = await screen()
    // The key has to be the SKU built from the choices below: prefix `OV1-`, colour `BLK` and size
    // 52, which is the second radio.
    app.inventoryList = { 'OV1-BLK52': 4 }
    await openModel(w, 'Aurora')
    await w.findAll('input[type="radio"]')[1]!.setValue(true)
    await tap(one(w, 'Add to cart'))
    expect(added).toEqual([{ item: items[0], listName: 'cart' }])
    expect(added[0]!.item).toBe(items[0])
    // One press adds a quantity of 1, whatever the stock. The entry comes from the app's own
    // method, to which `screen()` passes the event.
    expect(app.cart.map((e) => [e.sku, e.quantity])).toEqual([['OV1-BLK52', 1]])
    expect(w.get('#cart-msg').text()).toBe('Added to cart!')
  })

  it('no size picked among several: the size warning, nothing added', async () => {
    const { w, app, added } = await screen()
    // This model has the sizes 50 and 52 and neither is picked, so no SKU can be formed yet.
    await openModel(w, 'Aurora')
    await tap(one(w, 'Add to cart'))
    expect([app.modal.warningHeader, app.modal.warningContent]).toEqual(['Attention', 'Please choose / tap one of the sizes'])
    expect(added).toEqual([])
  })

  it('a single size shows as picked after the press; stock 0 asks the back-order question about the record', async () => {
    const { w, app, items } = await screen()
    app.inventoryList = { 'OV3-BLK54': 0 }
    // Elle has a single size, so the press picks it without a warning and goes straight on to the
    // stock, which is 0.
    await openModel(w, 'Elle')
    await tap(one(w, 'Add to cart'))
    expect(w.findAll('.size-choice.picked').map((c) => c.text())).toEqual(['54'])
    expect(app.modal.noticeAddContent).toBe('OV3-BLK54 is out of stock. Do you still want to add?')
    // Answers yes to the question. The call takes no argument, so the app must have kept the
    // record since the press.
    app.confirmAdd()
    expect(app.cart.map((e) => e.sku)).toEqual(['OV3-BLK54'])
    expect(items[4]!.sizePicked).toBe('54')
  })

  it('"Add to favorites" in the detail view shows the banner and raises the add event', async () => {
    const { w, added, items } = await screen()
    await openModel(w, 'Dune')
    await tap(one(w, 'Add to favorites'))
    expect(added).toEqual([{ item: items[3], listName: 'fav' }])
    expect(w.get('#fav-msg').text()).toBe('Added to Favorites!')
  })
})

describe('products-component swipes', () => {
  // Plain events with the touch lists added by hand. They do not bubble, so they have to be sent
  // to the listening element itself. The finger goes from x 300 to 120 at a constant y, 180 px to
  // the left; at the end `touches` is empty and the last place is in `changedTouches`.
  const swipeLeft = (el: Element) => {
    const fire = (type: string, x: number) =>
      el.dispatchEvent(Object.assign(new Event(type), { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }], changedTouches: [{ clientX: x, clientY: 300 }] }))
    fire('touchstart', 300)
    fire('touchmove', 220)
    fire('touchend', 120)
  }

  it('on a mobile user agent arms them once the detail view is drawn and disarms them on the way back', async () => {
    const { w, app } = await screen({ ua: MOBILE_UA })
    // Set up before the model is opened, since opening it is what makes the call. The spy lets the
    // real method run, so the swipe below has something to act on.
    const activate = vi.spyOn(app, 'activateSwipe')
    await openModel(w, 'Aurora')
    expect(activate).toHaveBeenCalledTimes(1)
    await nextTick()
    const surface = w.get('.slide-show')
    expect(surface.classes()).toContain('swipe-armed')
    swipeLeft(surface.element)
    await flushPromises()
    expect(slideTitle(w)).toBe('Glyxo - Brio')

    await tap(one(w, 'Back to grid'))
    expect(app.swipeTarget).toBeNull()
    // Swipes the surface held from before, now that it is disarmed; the next model must still open
    // as usual.
    swipeLeft(surface.element)
    await openModel(w, 'Dune')
    // Each opening arms anew, so the second model brings the second call.
    expect(activate).toHaveBeenCalledTimes(2)
  })

  // The second text belongs to a touch device but has no "Mobi" in it: the user agent text
  // decides, not the ability to touch.
  it.each([DESKTOP_UA, 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Safari/604.1'])(
    'on %s leaves them alone, though the slide show is there to arm',
    async (ua) => {
      const { w, app } = await screen({ ua })
      const activate = vi.spyOn(app, 'activateSwipe')
      await openModel(w, 'Aurora')
      await nextTick()
      expect(activate).not.toHaveBeenCalled()
      const surface = w.get('.slide-show')
      expect(surface.classes()).not.toContain('swipe-armed')
      swipeLeft(surface.element)
      await flushPromises()
      expect(slideTitle(w)).toBe('Ovanta - Aurora')
      // The slide show is known to the app though it is not armed, so a call of `activateSwipe`
      // from elsewhere can still find it.
      expect(app.swipeTarget).not.toBeNull()
      await tap(one(w, 'Back to grid'))
      expect(app.swipeTarget).toBeNull()
    },
  )

  it('the route handling arms the slide show only while it is on display', async () => {
    const { w, app } = await screen({ ua: DESKTOP_UA })
    // Called while the grid is on display: there is no slide show yet, so nothing gets armed.
    app.activateSwipe()
    await nextTick()
    expect(w.find('.swipe-armed').exists()).toBe(false)
    await openModel(w, 'Aurora')
    // On this user agent opening the model did not arm the slide show, so the swipe below works
    // only because of this call.
    app.activateSwipe()
    await nextTick()
    await nextTick()
    swipeLeft(w.get('.slide-show').element)
    await flushPromises()
    expect(slideTitle(w)).toBe('Glyxo - Brio')
  })

  it('a "Mobi" text in any case counts as mobile', async () => {
    // Lower case and without any other sign of a phone, so the match has to ignore case and look
    // for this text alone.
    const { w, app } = await screen({ ua: 'SomeBrowser/1.0 mobile' })
    const activate = vi.spyOn(app, 'activateSwipe')
    await openModel(w, 'Aurora')
    expect(activate).toHaveBeenCalledTimes(1)
  })
})
