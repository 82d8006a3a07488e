/*
 * Checks the stock rules behind "Add to cart" from the inside out: first the pure functions,
 * through tables of values, then `addToCartChecked` as a whole. The middle groups run it on a
 * small fake app, with the real `buildSKU` and toast registry but mocked dialogs and saving, so
 * each outcome can be read from what was recorded. The last group runs it on a full test root,
 * where the add event, the cart, the dialogs and the storage are joined. The inventory has to be
 * in place before the check runs, since the check reads it at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildSKU } from './lists'
import { ToastRegistry } from './toast'
import { createTestRoot } from './testing'
import { isDialogOpen } from './dialogs'
import type { AddRecord, CatalogItem, InventoryMap, ListEntry } from './types'
import {
  addToCartChecked,
  decideStock,
  decimalText,
  type StockApp,
  type StockDecision,
  type StockVariant,
} from './stockCheck'

// Each value is judged for both screens side by side. The columns part only at zero and blank
// texts: the number 0 and '' are 'out-of-stock' on the product screen but 'not-stocked' among the
// favourites, while the text '0' becomes 'back-in-stock' there.
describe('decideStock', () => {
  // value, product screen, favourites screen
  const table: Array<[string, unknown, StockDecision, StockDecision]> = [
    ['a positive number', 12, 'in-stock', 'in-stock'],
    ['a positive fraction', 0.5, 'in-stock', 'in-stock'],
    ['a text reading as a positive number', '7', 'in-stock', 'in-stock'],
    ['a positive number text with blanks around it', ' 3 ', 'in-stock', 'in-stock'],
    ['a positive decimal text', '2.50', 'in-stock', 'in-stock'],
    ['the number 0', 0, 'out-of-stock', 'not-stocked'],
    ['the number -0', -0, 'out-of-stock', 'not-stocked'],
    ['the text "0"', '0', 'out-of-stock', 'back-in-stock'],
    ['a text reading as 0 with blanks', ' 0.0 ', 'out-of-stock', 'back-in-stock'],
    ['the empty text', '', 'out-of-stock', 'not-stocked'],
    ['a text of blanks only', '  ', 'out-of-stock', 'not-stocked'],
    ['a negative number', -2, 'back-in-stock', 'back-in-stock'],
    ['a text reading as a negative number', '-4', 'back-in-stock', 'back-in-stock'],
    ['a date text', '2027-03-15', 'back-in-stock', 'back-in-stock'],
    ['another text', 'TBD', 'back-in-stock', 'back-in-stock'],
    ['a text that only starts with a number', '5 pcs', 'back-in-stock', 'back-in-stock'],
    ['true', true, 'back-in-stock', 'back-in-stock'],
    ['absent', undefined, 'not-stocked', 'not-stocked'],
    ['present without a value', null, 'not-stocked', 'not-stocked'],
  ]
  it.each(table)('%s', (_name, value, products, favorites) => {
    expect(decideStock(value, 'products')).toBe(products)
    expect(decideStock(value, 'favorites')).toBe(favorites)
  })
})

describe('decimalText', () => {
  // JavaScript switches to exponent notation from 1e21 upwards and below 1e-6, so the rows sit on
  // both sides of those limits. For 1.25e-7 the digits are 125 and the point lands at 1 - 7 = -6,
  // which gives "0.", six zeros and 125. For 1.2345e22 the point lands at 23, so the five digits
  // get 18 zeros.
  it.each([
    [-2, '-2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5, '1.5'],
    [1e21, '1000000000000000000000'],
    [1.25e-7, '0.000000125'],
    [-3e-7, '-0.0000003'],
    [1.2345e22, '12345000000000000000000'],
  ])('%d reads as %s', (n, text) => expect(decimalText(n)).toBe(text))
})

/**
 * Two colours and two sizes with no size picked, so the size rule stops this item unless a test
 * overrides `sizes` or `sizePicked`. The picked image is the black variant's, which is where the
 * BLK in the expected SKUs comes from.
 */
const item = (over: Partial<CatalogItem> = {}): CatalogItem => ({
  id: 'OV1',
  model: 'Aurora',
  brand: 'Ovanta',
  keywords: [],
  imagePicked: 'OV/OV1-BLK.jpg',
  variants: [
    { src: 'OV/OV1-BLK.jpg', color: 'BLACK', colorSku: 'BLK' },
    { src: 'OV/OV1-NAV.jpg', color: 'NAVY - Crystal', colorSku: 'NAV' },
  ],
  sizes: ['50', '52'],
  skuPrefix: 'OV1-',
  features: '',
  measure: [],
  ...over,
})

/**
 * Builds fresh records for each call, so nothing leaks between table rows. `confirmBO` is a mock:
 * a back-order question is recorded but never answered. `noticeItem` starts as an empty object,
 * which lets a test see whether the question path replaced it.
 */
function fakeApp(inventory: InventoryMap) {
  const toasts = new ToastRegistry()
  const shown: string[] = []
  toasts.register('cart-msg', (ms) => shown.push(`cart-msg ${ms}`))
  const app: StockApp = {
    inventoryList: inventory,
    buildSKU,
    showModal: vi.fn(),
    confirmBO: vi.fn(),
    toasts,
    saveList: vi.fn(),
    noticeItem: {},
  }
  const added: AddRecord[] = []
  return { app, shown, added, emit: (r: AddRecord) => added.push(r) }
}

describe('addToCartChecked: the size rule', () => {
  it.each<StockVariant>(['products', 'favorites'])('%s: several sizes and none picked warns and changes nothing', (variant) => {
    // A missing size and an empty text both count as not picked. Size 50 is in stock here, yet it
    // must not be chosen on the user's behalf.
    for (const sizePicked of [undefined, '']) {
      const { app, added, shown } = fakeApp({ 'OV1-BLK50': 5 })
      const shownItem = item(sizePicked === undefined ? {} : { sizePicked })
      // The check may write into the item it is given, so the comparison needs a copy taken
      // beforehand; comparing the item with itself would always pass.
      const before = { ...shownItem }
      const sku = vi.spyOn(app, 'buildSKU')
      expect(addToCartChecked(app, shownItem, variant, (r) => added.push(r))).toBe('no-size')
      expect(app.showModal).toHaveBeenCalledWith('Attention', 'Please choose / tap one of the sizes')
      // The size rule comes before the SKU is built, so a stop here means the inventory was not
      // consulted either.
      expect(sku).not.toHaveBeenCalled()
      expect(shownItem).toEqual(before)
      expect(added).toEqual([])
      expect(shown).toEqual([])
      expect(app.saveList).not.toHaveBeenCalled()
    }
  })

  it('goes on to the stock once a size is picked', () => {
    const { app, emit, added } = fakeApp({ 'OV1-BLK52': 5 })
    const shownItem = item({ sizePicked: '52' })
    expect(addToCartChecked(app, shownItem, 'products', emit)).toBe('in-stock')
    expect(added).toEqual([{ item: shownItem, listName: 'cart' }])
  })

  // The single size 54 replaces both a missing size and a stale '49'. The list is saved only when
  // the value really changed and the item is a favourite, so a favourite already at '54' causes no
  // write.
  it.each<[StockVariant, string | undefined, boolean]>([
    ['products', undefined, false],
    ['products', '49', false],
    ['favorites', undefined, true],
    ['favorites', '49', true],
    ['favorites', '54', false],
  ])('%s: a single size (picked before: %s) is written into the shown item; saved: %s', (variant, before, saved) => {
    // The empty inventory sends every row to the warning. Its text then shows the order of steps:
    // the SKU ends in 54 only because the size was set before the SKU was built.
    const { app, emit } = fakeApp({})
    const shownItem = item({ sizes: ['54'], ...(before === undefined ? {} : { sizePicked: before }) })
    addToCartChecked(app, shownItem, variant, emit)
    expect(shownItem.sizePicked).toBe('54')
    expect(app.showModal).toHaveBeenCalledWith('Attention', 'OV1-BLK54 is out of stock: Contact the home office if needed.')
    if (saved) expect(app.saveList).toHaveBeenCalledWith('fav')
    else expect(app.saveList).not.toHaveBeenCalled()
  })

  // With no sizes, neither the "several" nor the "single" branch applies, so `sizePicked` stays
  // unset and the SKU is prefix and colour alone, OV1-NAV.
  it('an item without sizes goes on without a size', () => {
    const { app, emit, added } = fakeApp({ 'OV1-NAV': 1 })
    const shownItem = item({ sizes: [], imagePicked: 'OV/OV1-NAV.jpg' })
    expect(addToCartChecked(app, shownItem, 'products', emit)).toBe('in-stock')
    expect(shownItem.sizePicked).toBeUndefined()
    expect(added).toHaveLength(1)
  })
})

describe('addToCartChecked: outcomes', () => {
  // Must match the item built in the test below: prefix OV1-, the NAV image and size 52.
  const SKU = 'OV1-NAV52'
  // value, variant, what is shown: the add, the back-order question or the warning
  const rows: Array<[unknown, StockVariant, { add?: true; question?: string; warning?: string }]> = [
    [8, 'products', { add: true }],
    [' 3 ', 'favorites', { add: true }],
    [0, 'products', { question: `${SKU} is out of stock. Do you still want to add?` }],
    ['', 'products', { question: `${SKU} is out of stock. Do you still want to add?` }],
    ['0', 'products', { question: `${SKU} is out of stock. Do you still want to add?` }],
    [0, 'favorites', { warning: `${SKU} is out of stock: Contact the home office if needed.` }],
    ['', 'favorites', { warning: `${SKU} is out of stock: Contact the home office if needed.` }],
    ['0', 'favorites', { question: `${SKU} will be back in stock by 0. Do you still want to add?` }],
    ['2027-03-15', 'products', { question: `${SKU} will be back in stock by 2027-03-15. Do you still want to add?` }],
    ['2027-03-15', 'favorites', { question: `${SKU} will be back in stock by 2027-03-15. Do you still want to add?` }],
    [' TBD ', 'products', { question: `${SKU} will be back in stock by  TBD . Do you still want to add?` }],
    [-2, 'products', { question: `${SKU} will be back in stock by -2. Do you still want to add?` }],
    [-2.50, 'favorites', { question: `${SKU} will be back in stock by -2.5. Do you still want to add?` }],
    [undefined, 'products', { warning: `${SKU} is out of stock: Contact the home office if needed.` }],
    [null, 'favorites', { warning: `${SKU} is out of stock: Contact the home office if needed.` }],
  ]
  it.each(rows)('stock %j on %s', (value, variant, expected) => {
    // The neighbouring size 50 has stock, so a lookup under the wrong size would show up as an
    // add.
    const inventory: InventoryMap = { version: 11, 'OV1-NAV50': 4 }
    // The `undefined` row leaves the key out altogether, while the `null` row stores a key without
    // a value. Both have to end in the warning.
    if (value !== undefined) inventory[SKU] = value
    const { app, emit, added, shown } = fakeApp(inventory)
    const shownItem = item({ imagePicked: 'OV/OV1-NAV.jpg', sizePicked: '52' })
    addToCartChecked(app, shownItem, variant, emit)

    // Add, question and warning exclude one another, so every row also asserts that the other two
    // did not happen.
    expect(added).toEqual(expected.add ? [{ item: shownItem, listName: 'cart' }] : [])
    expect(shown).toEqual(expected.add ? ['cart-msg 3000'] : [])
    if (expected.question) {
      expect(app.confirmBO).toHaveBeenCalledExactlyOnceWith(expected.question)
      // Identity matters here, not equality: the item is held by reference, so a size changed
      // while the question is open is still seen on "Accept".
      expect(app.noticeItem).toBe(shownItem)
    } else {
      expect(app.confirmBO).not.toHaveBeenCalled()
      expect(app.noticeItem).toEqual({})
    }
    if (expected.warning) expect(app.showModal).toHaveBeenCalledExactlyOnceWith('Attention', expected.warning)
    else expect(app.showModal).not.toHaveBeenCalled()
  })

  it('an empty inventory ends every check in the warning; keys of the object itself are not stock', () => {
    // 'constructor' and 'toString' are inherited by every plain object, so a bare `inventory[sku]`
    // would find a function under them. The own-key test in `stockValueOf` returns undefined
    // instead. The image 'none' matches no variant, which leaves the prefix as the whole SKU.
    for (const prefix of ['OV1-', 'constructor', 'toString']) {
      const { app, emit } = fakeApp({})
      addToCartChecked(app, item({ skuPrefix: prefix, sizes: [], imagePicked: 'none' }), 'products', emit)
      expect(app.showModal).toHaveBeenCalledWith('Attention', `${prefix} is out of stock: Contact the home office if needed.`)
    }
  })

  it('a QUOR item looks up its SKU without the size', () => {
    // The two entries pull in opposite directions: Q1-BLK with 9 leads to an add, whereas Q1-BLK50
    // with 0 would lead to the favourites warning. One added record therefore proves that the size
    // was left out.
    const { app, emit, added } = fakeApp({ 'Q1-BLK': 9, 'Q1-BLK50': 0 })
    addToCartChecked(app, item({ brand: 'QUOR', skuPrefix: 'Q1-', sizePicked: '50' }), 'favorites', emit)
    expect(added).toHaveLength(1)
  })
})

describe('addToCartChecked with the root', () => {
  // A favourite is the catalog item plus its own `id`, `sku` and `colorPicked`; the `id` given
  // here overrides the catalog one from the spread.
  const entry = (over: Partial<ListEntry> = {}): ListEntry => ({ ...item(), id: 'OV1|BLK', sku: 'OV1-BLK', colorPicked: 'BLACK', ...over })

  it('in stock: the add event reaches the cart, which is saved, and the banner shows', () => {
    const { app, platform } = createTestRoot()
    app.inventoryList = { 'OV1-BLK50': 3 }
    const banner = vi.fn()
    app.toasts.register('cart-msg', banner)
    // The callback plays the shell's part by passing the add record straight to `addToFavorites`,
    // whose `listName` of 'cart' sends it to the cart.
    addToCartChecked(app, item({ sizePicked: '50' }), 'products', (r) => app.addToFavorites(r))
    expect(app.cart.map((e) => [e.id, e.sku, e.quantity])).toEqual([['OV1|BLK50', 'OV1-BLK50', 1]])
    expect(JSON.parse(platform.storage.data.get('cart')!)).toHaveLength(1)
    expect(banner).toHaveBeenCalledWith(3000)
  })

  it('back order on the product screen: "Accept" adds the shown item as it then stands', () => {
    const { app } = createTestRoot()
    app.inventoryList = { 'OV1-BLK50': 0 }
    const shownItem = item({ sizePicked: '50' })
    addToCartChecked(app, shownItem, 'products', (r) => app.addToFavorites(r))
    expect(isDialogOpen(app.modal, 'noticeAddModalG')).toBe(true)
    expect(app.modal.noticeAddContent).toBe('OV1-BLK50 is out of stock. Do you still want to add?')
    expect(app.cart).toEqual([])
    // The size changes after the question was asked for size 50. The cart line must carry 52,
    // because the SKU is built from the item as it stands at "Accept".
    shownItem.sizePicked = '52'
    app.confirmAdd()
    expect(app.cart.map((e) => e.sku)).toEqual(['OV1-BLK52'])
  })

  it('a favourite whose single size is set is saved with that size at once', () => {
    const fav = entry({ sizes: ['54'] })
    const { app, platform } = createTestRoot({ storage: { favorites: JSON.stringify([fav]) } })
    app.inventoryList = { 'OV1-BLK54': 0 }
    // The root read its own copy from storage, so the record to pass is `app.favorites[0]`; a size
    // written into `fav` would never reach the saved list.
    addToCartChecked(app, app.favorites[0]!, 'favorites', (r) => app.addToFavorites(r))
    expect(app.favorites[0]!.sizePicked).toBe('54')
    // The size is saved before the stock is looked at, so it is kept even though this check ends
    // in a warning and adds nothing.
    expect(JSON.parse(platform.storage.data.get('favorites')!)[0].sizePicked).toBe('54')
    expect(app.modal.warningContent).toBe('OV1-BLK54 is out of stock: Contact the home office if needed.')
    expect(app.cart).toEqual([])
  })
})
