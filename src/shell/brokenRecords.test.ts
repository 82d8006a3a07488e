/**
 * Records of any JSON shape the services or the device storage can hold: the product, favourites and
 * cart screens must draw them and stay usable, without an error reaching the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestRoot, type TestRoot } from '../core/testing'
import { normalizeCatalog } from '../core/loads'
import type { AddRecord, CatalogItem, ListEntry } from '../core/types'
import { isDialogOpen } from '../core/dialogs'
import { FILTER_PUBLISH_MS } from '../catalog/filterRunner'
import ProductsComponent from '../catalog/ProductsComponent.vue'
import CartComponent from '../ordering/CartComponent.vue'
import FavoritesComponent from '../ordering/FavoritesComponent.vue'
import { CONTENT_DELAY_MS } from '../ordering/timing'
import { mountWithApp } from './testing'

const ACCOUNT = { tav_account: '{"user":"Ann"}', tav_address: '{"1":"Shop st Default"}' }

/** A sound catalog record, with one field overwritten by what a broken service may send. */
function record(model: string, over: Record<string, unknown>): Record<string, unknown> {
  // `over` is spread last, so it wins over the sound fields. A field given as `undefined` hides
  // the sound value in the same way.
  return {
    id: `ID-${model}`,
    model,
    brand: 'Ovanta',
    keywords: ['brand-ov'],
    imagePicked: 'OV/1200/BLK.jpg',
    variants: [
      { src: 'OV/1200/BLK.jpg', color: 'BLACK - Matte', colorSku: 'BLK' },
      { src: 'OV/1200/TOR.jpg', color: 'TORTOISE', colorSku: 'TOR' },
    ],
    sizes: ['52'],
    skuPrefix: `P${model}`,
    features: 'Light<br>Strong',
    measure: [['52', 52, 40, 55, 18, 140]],
    ...over,
  }
}
/**
 * Replaces the two sound variants with a single one, so the broken field belongs to the only
 * variant there is to show.
 */
const variant = (over: Record<string, unknown>) => [{ src: 'OV/1200/BLK.jpg', color: 'BLACK', colorSku: 'BLK', ...over }]

/**
 * Each row is a name and a raw record as a service could send it. Both tests of broken catalog
 * records run over the whole table.
 */
const catalogCases: Array<[string, Record<string, unknown>]> = [
  ['no sizes and the size picked as a number', record('Sizenum', { sizes: [], sizePicked: 52 })],
  ['no sizes and the size picked as a record', record('Sizeobj', { sizes: [], sizePicked: { eu: 52 } })],
  ['no picked picture', record('Nopic', { imagePicked: undefined })],
  ['a null picked picture', record('Nullpic', { imagePicked: null })],
  ['a number as picked picture', record('Numpic', { imagePicked: 7 })],
  ['a record as picked picture', record('Objpic', { imagePicked: { path: 'x' } })],
  ['a variant whose picture is a number', record('Numsrc', { imagePicked: 7, variants: variant({ src: 7 }) })],
  ['a variant whose colour is null', record('Nullcol', { variants: variant({ color: null }) })],
  ['a variant whose colour is a number', record('Numcol', { variants: variant({ color: 12 }) })],
  ['a variant whose colour is a record', record('Objcol', { variants: variant({ color: { en: 'x' } }) })],
  ['two empty variants', record('Emptyvar', { variants: [{}, {}] })],
  ['features that are a record', record('Objfeat', { features: { html: '<b>x</b>' } })],
  ['a brand that is a list', record('Listbrand', { brand: ['Ovanta'] })],
  ['an empty record', {}],
]

/**
 * Holds the screen mounted last, so that it is taken down even when a test stops halfway.
 */
let wrapper: VueWrapper | undefined
/**
 * Collects console errors, console warnings and what Vue hands to the error handler. The tests
 * that draw screens end by expecting it to be empty.
 */
let errors: unknown[]
beforeEach(() => {
  vi.useFakeTimers()
  errors = []
  // Whatever the screens do must not reach Vue's error handling or the console.
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
  vi.spyOn(console, 'warn').mockImplementation((...args) => void errors.push(args))
  // Vue hands render errors to the app's handler; a test that sees one must fail.
  config.global.config.errorHandler = (e: unknown) => void errors.push(e)
})
// The unmount comes first, while the console is still mocked and the clock still fake. The error
// handler sits in the shared test-utils config and would stay there for later tests if it were not
// deleted.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  delete config.global.config.errorHandler
  vi.useRealTimers()
})

/**
 * Passes the screen's add event on to the root, so a click on "Add to favorites" really changes
 * the list. Only the newest wrapper is remembered, which is why a test that mounts two screens
 * unmounts the first itself.
 */
function mount(root: TestRoot, component: object, props: Record<string, unknown>) {
  const w = mountWithApp(component, {
    app: root.app,
    props: { ...props, onAdd: (r: AddRecord) => root.app.addToFavorites(r) },
  })
  wrapper = w
  return w
}

/**
 * Moves the clock by the longer of the two delays, so the same helper serves the product screen
 * and the ordering screens. The second flush lets work started by those timers finish.
 */
async function settle() {
  await flushPromises()
  vi.advanceTimersByTime(Math.max(FILTER_PUBLISH_MS, CONTENT_DELAY_MS))
  await flushPromises()
}

const buttonNamed = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)

describe('broken catalog records', () => {
  it.each(catalogCases)('%s: the product screen shows its card and its detail at 768 px', async (_name, raw) => {
    // The table is shared by two tests, so each run gets its own copy and cannot change the record
    // for the next.
    const items = normalizeCatalog([structuredClone(raw)])
    // A broken record is kept and not dropped, otherwise there would be no card to check below.
    expect(items).toHaveLength(1)
    const root = createTestRoot({ storage: ACCOUNT })
    ;(window as unknown as { happyDOM: { setViewport(s: object): void } }).happyDOM.setViewport({ width: 768, height: 1024 })
    const w = mount(root, ProductsComponent, { items, localFilters: root.app.globalSelectedFilters })
    await settle()
    const thumbs = w.findAll('.thumb-button')
    expect(thumbs).toHaveLength(1)
    await thumbs[0]!.trigger('click')
    await settle()
    expect(w.find('.slide-title').exists()).toBe(true)
    await buttonNamed(w, 'Add to favorites')!.trigger('click')
    await settle()
    expect(root.app.favorites).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it.each(catalogCases)('%s: added to the cart and the favourites, both screens draw it and stay usable', async (_name, raw) => {
    // Takes the item from the same normalizing step as the product screen gets it, so the lists
    // receive what a user could really add.
    const [item] = normalizeCatalog([structuredClone(raw)]) as [CatalogItem]
    const root = createTestRoot({ storage: ACCOUNT })
    await flushPromises()
    root.app.addToFavorites({ item, listName: 'fav' })
    root.app.addToFavorites({ item, listName: 'cart' })

    const fav = mount(root, FavoritesComponent, { favlist: root.app.favorites, s3url: root.app.S3URL })
    await settle()
    expect(fav.findAll('.favorite')).toHaveLength(1)
    expect(fav.text()).toContain('Remove favorite')
    // Taken down by hand, since the next `mount` replaces the remembered wrapper.
    fav.unmount()

    const cart = mount(root, CartComponent, { cartlist: root.app.cart, s3url: root.app.S3URL })
    await settle()
    expect(cart.findAll('.cart-line')).toHaveLength(1)
    await buttonNamed(cart, 'Increase quantity')!.trigger('click')
    // The entry came in with a quantity of 1, and the button adds one.
    expect(root.app.cartCount).toBe(2)
    // "Remove" does not delete the line at once; it opens the confirm dialog.
    await buttonNamed(cart, 'Remove')!.trigger('click')
    expect(isDialogOpen(root.app.modal, 'confirmModal')).toBe(true)
    expect(errors).toEqual([])
  })
})

/** A stored cart entry, with fields overwritten by what another version or a broken write left. */
function storedEntry(over: Record<string, unknown>): Record<string, unknown> {
  return { id: 'OV1|BLK52', sku: 'OV1BLK52', brand: 'Ovanta', model: 'Aurora', colorPicked: 'BLACK', sizePicked: '52', imagePicked: 'OV/1200/BLK.jpg', quantity: 2, ...over }
}

describe('broken stored entries', () => {
  // The text '5' is read as 5. The other unusable quantities fall back to 1 and are neither
  // rounded nor cut to a limit: 2.5 gives 1, not 2 or 3, and -3 gives 1, not 3.
  const cases: Array<[string, Record<string, unknown>, number, number]> = [
    // name, entry, quantity read, quantity after "+"
    ['a number as SKU', storedEntry({ sku: 123 }), 2, 3],
    ['a number as picked size', storedEntry({ sizePicked: 52 }), 2, 3],
    ['a record as picked size', storedEntry({ sizePicked: { eu: 52 } }), 2, 3],
    ['a quantity as text', storedEntry({ quantity: '5' }), 5, 6],
    ['a negative quantity', storedEntry({ quantity: -3 }), 1, 2],
    ['a quantity too large to count', storedEntry({ quantity: 1e300 }), 1, 2],
    ['a quantity with a fraction', storedEntry({ quantity: 2.5 }), 1, 2],
    ['a quantity that is a record', storedEntry({ quantity: { n: 1 } }), 1, 2],
    ['no quantity', storedEntry({ quantity: undefined }), 1, 2],
    ['an empty record', {}, 1, 2],
  ]

  it.each(cases)('%s: the cart reads a whole quantity, "+" adds one and it is saved as a number', async (_name, entry, read, plus) => {
    // The entry passes through JSON text as in real storage, and `JSON.stringify` leaves out a
    // field that is `undefined`. That is how the case "no quantity" gets an entry without the key.
    const root = createTestRoot({ storage: { ...ACCOUNT, cart: JSON.stringify([entry]), favorites: JSON.stringify([entry]) } })
    expect(root.app.cartCount).toBe(read)
    const cart = mount(root, CartComponent, { cartlist: root.app.cart, s3url: root.app.S3URL })
    await settle()
    expect(cart.findAll('.cart-line')).toHaveLength(1)
    expect(cart.get<HTMLInputElement>('input[aria-label="Quantity"]').element.value).toBe(String(read))
    expect(cart.text()).toContain('Submit')
    await buttonNamed(cart, 'Increase quantity')!.trigger('click')
    expect(root.app.cartCount).toBe(plus)
    root.app.saveList('cart')
    // `toBe` compares type as well, so a quantity saved as the text "6" fails where the number 6
    // passes.
    expect((JSON.parse(root.platform.storage.get('cart')!) as ListEntry[])[0]!.quantity).toBe(plus)
    cart.unmount()

    const fav = mount(root, FavoritesComponent, { favlist: root.app.favorites, s3url: root.app.S3URL })
    await settle()
    expect(fav.findAll('.favorite')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('a quantity that cannot be read keeps its entry with 1 and says so in the log', () => {
    const root = createTestRoot({ storage: { ...ACCOUNT, cart: JSON.stringify([storedEntry({ quantity: 'lots' })]) } })
    // One unreadable field does not cost the user the whole entry. It stays in the cart with a
    // quantity of 1, and the log is the only trace checked here.
    expect(root.app.cart.map((e) => e.quantity)).toEqual([1])
    expect(root.platform.notify.logs.some((l) => l.includes('quantity'))).toBe(true)
  })
})

describe('a clip frame handed in by the customizer', () => {
  it('is read as a stored entry is, and the cart draws it', async () => {
    const root = createTestRoot({ storage: ACCOUNT })
    // The cast through `unknown` is needed because these fields break the `ListEntry` type: the
    // SKU and the size are numbers, the model is a record and the picture is null.
    const handed = { brand: 'Wumplets', id: 'WM1', sku: 123, model: { name: 'KT' }, sizePicked: 52, imagePicked: null } as unknown as ListEntry
    root.app.addToFavorites({ item: handed, listName: 'cart' })
    // The SKU 123 and the size 52 become text, the model and the picture do not come through, and
    // a quantity of 1 is added.
    expect(root.app.cart).toEqual([{ brand: 'Wumplets', id: 'WM1', sku: '123', sizePicked: '52', quantity: 1 }])
    const cart = mount(root, CartComponent, { cartlist: root.app.cart, s3url: root.app.S3URL })
    await settle()
    expect(cart.get('.cart-line').text()).toContain('SKU: 123')
    expect(errors).toEqual([])
  })
})
