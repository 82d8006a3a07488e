/*
 * Pins down how SKUs are built and how favourites and cart entries are added, merged, removed and
 * saved. The SKU cases call `buildSKU` directly; the others go through the app of a test root,
 * built anew in each test so that lists and storage do not carry over. Many look at both sides of
 * a change: the list in memory and the JSON text under its storage key. Banners are observed by
 * registering callbacks under their names before anything is added.
 */
import { describe, expect, it } from 'vitest'
import { buildSKU } from './lists'
import { createTestRoot } from './testing'
import { catalogItem } from './fixtures'
import type { ListEntry } from './types'

/**
 * A key with nothing stored parses as null instead of making `JSON.parse` throw.
 */
const stored = (root: ReturnType<typeof createTestRoot>, key: string) => JSON.parse(root.platform.storage.get(key) ?? 'null')

describe('buildSKU', () => {
  // Each SKU is prefix, code of the variant whose picture is picked, then size: 'OV1' + 'BLK' +
  // '54'. The size text goes in unchanged, so '52-18' is not cut down to '52'.
  it.each([
    ['size appended', { sizePicked: '54' }, 'OV1BLK54'],
    ['whole size appended', { sizePicked: '52-18' }, 'OV1BLK52-18'],
    ['no size picked', {}, 'OV1BLK'],
    ['empty size', { sizePicked: '' }, 'OV1BLK'],
    ['QUOR never carries a size', { brand: 'QUOR', sizePicked: '54' }, 'OV1BLK'],
    ['picked colour decides', { imagePicked: 'X/1200/OV1TOR.jpg', sizePicked: '52' }, 'OV1TOR52'],
  ])('%s', (_name, over, sku) => {
    expect(buildSKU(catalogItem({ id: 'OV1', ...over }))).toBe(sku)
  })
})

describe('addToFavorites', () => {
  it('keeps one favourite per product and colour, whatever the size', () => {
    const root = createTestRoot()
    const item = catalogItem({ id: 'OV1', sizePicked: '52' })
    root.app.addToFavorites({ item, listName: 'fav' })
    // A favourite's id leaves the size out, so the second add finds 'OV1|BLK' already there and
    // returns early. The entry keeps the SKU and size of the first add.
    item.sizePicked = '54'
    root.app.addToFavorites({ item, listName: 'fav' })
    expect(root.app.favorites.map((e) => e.id)).toEqual(['OV1|BLK'])
    expect(root.app.favorites[0]).toMatchObject({ colorPicked: 'BLACK - Matte', sku: 'OV1BLK52', sizePicked: '52' })
    expect(root.app.favorites[0]!.quantity).toBeUndefined()
    expect(stored(root, 'favorites')).toHaveLength(1)
  })

  it('copies the record, so later picks on the catalog leave the entry alone', () => {
    const root = createTestRoot()
    const item = catalogItem({ id: 'OV1', sizePicked: '52' })
    root.app.addToFavorites({ item, listName: 'cart' })
    // The entry is a spread copy, so a new picture set on the catalog record does not reach it.
    item.imagePicked = 'X/1200/OV1TOR.jpg'
    expect(root.app.cart[0]).toMatchObject({ id: 'OV1|BLK52', sku: 'OV1BLK52', imagePicked: 'X/1200/OV1BLK.jpg' })
  })

  it('raises the quantity of the same SKU and saves it at once', () => {
    const root = createTestRoot()
    const item = catalogItem({ id: 'OV1', sizePicked: '52' })
    root.app.addToFavorites({ item, listName: 'cart' })
    root.app.addToFavorites({ item, listName: 'cart' })
    expect(root.app.cart).toHaveLength(1)
    expect(root.app.cart[0]!.quantity).toBe(2)
    // Storage is checked apart from memory because raising a quantity takes its own path with its
    // own save.
    expect(stored(root, 'cart')[0].quantity).toBe(2)
    expect(root.app.cartCount).toBe(2)
  })

  it('gives one cart line per size, and removing the second leaves the first', () => {
    const root = createTestRoot()
    const item = catalogItem({ id: 'OV1', sizePicked: '52' })
    root.app.addToFavorites({ item, listName: 'cart' })
    item.sizePicked = '54'
    root.app.addToFavorites({ item, listName: 'cart' })
    expect(root.app.cart.map((e) => [e.id, e.sku])).toEqual([
      ['OV1|BLK52', 'OV1BLK52'],
      ['OV1|BLK54', 'OV1BLK54'],
    ])
    // The size in the cart id is what lets a removal tell the two lines apart; with 'OV1|BLK' for
    // both, the first would go instead.
    root.app.removeFromFavorites({ id: 'OV1|BLK54', listName: 'cart' })
    expect(root.app.cart.map((e) => e.id)).toEqual(['OV1|BLK52'])
    expect(stored(root, 'cart')).toHaveLength(1)
  })

  it('merges a QUOR model in two sizes into one line that keeps the first size', () => {
    const root = createTestRoot()
    const item = catalogItem({ id: 'Q1', brand: 'QUOR', sizePicked: '52' })
    root.app.addToFavorites({ item, listName: 'cart' })
    // Cart lines merge by SKU, and both adds give 'Q1BLK' because this brand's size stays out of
    // it. Only the quantity of the existing line changes, so the size 54 of the second add is not
    // recorded.
    item.sizePicked = '54'
    root.app.addToFavorites({ item, listName: 'cart' })
    expect(root.app.cart).toHaveLength(1)
    expect(root.app.cart[0]).toMatchObject({ id: 'Q1|BLK', quantity: 2, sizePicked: '52' })
  })

  it('moves a favourite to the cart with the size in its id', () => {
    const root = createTestRoot()
    root.app.addToFavorites({ item: catalogItem({ id: 'OV1' }), listName: 'fav' })
    const fav = root.app.favorites[0]!
    fav.sizePicked = '54'
    root.app.addToFavorites({ item: fav, listName: 'cart' })
    // The favourite's own id 'OV1|BLK' serves as the base, and '|BLK54' is appended to it. The SKU
    // is built from `skuPrefix`, not from the id, so it has no doubled colour code.
    expect(root.app.cart[0]).toMatchObject({ id: 'OV1|BLK|BLK54', sku: 'OV1BLK54', quantity: 1 })
  })

  it('puts clip frames into the cart as new lines every time, with the banner', () => {
    const root = createTestRoot()
    const shown: string[] = []
    root.app.toasts.register('cart-msg', () => shown.push('cart-msg'))
    const frame = (): ListEntry => ({ brand: 'Wumplets', id: 'WMKT-X', sku: 'WMKT-X', model: 'KT' })
    // The brand is tested before the list name, so even an add to 'fav' lands in the cart. That
    // branch also skips the SKU lookup, which is why two equal SKUs stay two lines of quantity 1.
    root.app.addToFavorites({ item: frame(), listName: 'fav' })
    root.app.addToFavorites({ item: frame(), listName: 'cart' })
    expect(root.app.cart.map((e) => [e.sku, e.quantity])).toEqual([
      ['WMKT-X', 1],
      ['WMKT-X', 1],
    ])
    expect(root.app.favorites).toHaveLength(0)
    expect(shown).toEqual(['cart-msg', 'cart-msg'])
  })

  it('shows the cart banner for a new line only, and none for favourites', () => {
    const root = createTestRoot()
    const shown: string[] = []
    root.app.toasts.register('cart-msg', () => shown.push('cart'))
    root.app.toasts.register('fav-msg', () => shown.push('fav'))
    const item = catalogItem({ id: 'OV1', sizePicked: '52' })
    root.app.addToFavorites({ item, listName: 'fav' })
    root.app.addToFavorites({ item, listName: 'cart' })
    // A repeated SKU returns after raising the quantity, before the banner call, so three adds
    // give one banner.
    root.app.addToFavorites({ item, listName: 'cart' })
    expect(shown).toEqual(['cart'])
  })

  it('ignores other list names', () => {
    const root = createTestRoot()
    root.app.addToFavorites({ item: catalogItem({ id: 'OV1' }), listName: 'wish' })
    expect(root.app.cart.length + root.app.favorites.length).toBe(0)
    expect(root.platform.storage.writes).toEqual([])
  })
})

describe('removeFromFavorites', () => {
  // Two entries share the id 'b' but differ in SKU, so a test can see which of them was removed.
  const seeded = () =>
    createTestRoot({
      storage: {
        cart: JSON.stringify([
          { id: 'a', sku: 'A', quantity: 1 },
          { id: 'b', sku: 'B', quantity: 2 },
          { id: 'b', sku: 'B2', quantity: 1 },
        ]),
      },
    })

  it('removes only the first entry with the id', () => {
    const root = seeded()
    root.app.removeFromFavorites({ id: 'b', listName: 'cart' })
    expect(root.app.cart.map((e) => e.sku)).toEqual(['A', 'B2'])
    expect(stored(root, 'cart').map((e: ListEntry) => e.sku)).toEqual(['A', 'B2'])
  })

  it('changes and writes nothing for an unknown id or list name', () => {
    const root = seeded()
    root.app.removeFromFavorites({ id: 'zzz', listName: 'cart' })
    // The list name is checked before "all" is acted on, so an unknown name cannot clear anything.
    root.app.removeFromFavorites({ id: 'all', listName: 'basket' })
    expect(root.app.cart).toHaveLength(3)
    expect(root.platform.storage.writes.filter(([k]) => k === 'cart')).toEqual([])
  })

  it('clears a list with "all", writing "[]" also when it was empty', () => {
    const root = seeded()
    root.app.removeFromFavorites({ id: 'all', listName: 'cart' })
    // Clearing gives a new empty array rather than undefined, which would mean no change, so the
    // save runs even for favourites that were empty from the start.
    root.app.removeFromFavorites({ id: 'all', listName: 'fav' })
    expect(root.app.cart).toEqual([])
    expect(root.platform.storage.get('cart')).toBe('[]')
    expect(root.platform.storage.get('favorites')).toBe('[]')
    expect(root.app.cartCount).toBe(0)
  })
})

describe('saving when the device refuses', () => {
  it('keeps the lists in memory and the stored copy as it was, and logs it', () => {
    const before = JSON.stringify([{ id: 'a', sku: 'A', quantity: 1 }])
    const root = createTestRoot({ storage: { cart: before } })
    // Refusal is switched on only after the root has been built from the seeded cart. The new line
    // is pushed before the save and not taken back when that fails, so memory holds two entries
    // while storage still holds one.
    root.platform.storage.failWrites = true
    root.app.addToFavorites({ item: catalogItem({ id: 'OV1', sizePicked: '52' }), listName: 'cart' })
    expect(root.app.cart).toHaveLength(2)
    expect(root.platform.storage.get('cart')).toBe(before)
    expect(root.platform.notify.logs.some((l) => l.includes('could not save "cart"'))).toBe(true)
  })
})
