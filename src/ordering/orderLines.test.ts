/*
 * Fixes the exact fields, and their order, of the lines built for an order and for a favourites
 * e-mail. Cases start from one complete `entry` and override single fields, so the difference in
 * the result comes from that override alone.
 */
import { describe, expect, it } from 'vitest'
import type { ListEntry } from '../core/types'
import { buildEmailLines, buildOrderLines, emailLine, orderLine } from './orderLines'

/**
 * `over` is spread last, so an explicit `undefined` replaces the default: `{ sizePicked: undefined
 * }` removes the size instead of keeping `52-18`.
 */
const entry = (over: Partial<ListEntry> = {}): ListEntry => ({
  id: 'OV1|BLK52',
  sku: 'OV1BLK52',
  brand: 'Ovanta',
  model: 'Aria',
  colorPicked: 'BLACK - Matte',
  sizePicked: '52-18',
  imagePicked: 'X/1200/OV1BLK.jpg',
  quantity: 2,
  features: '<b>Light</b>',
  variants: [{ src: 'X/1200/OV1BLK.jpg', color: 'BLACK - Matte', colorSku: 'BLK' }],
  skuPrefix: 'OV1',
  ...over,
})

describe('orderLine', () => {
  it('carries the entry whole, fields in wire order, nothing else', () => {
    const line = orderLine(entry({ comment: 'Mrs Smith' }))
    // Compared as text because `toEqual` ignores key order. The entry's `id`, `features`,
    // `variants` and `skuPrefix` must not appear.
    expect(JSON.stringify(line)).toBe(
      '{"sku":"OV1BLK52","qty":2,"brand":"Ovanta","model":"Aria","color":"BLACK - Matte","size":"52-18","image":"X/1200/OV1BLK.jpg","comment":"Mrs Smith"}',
    )
  })

  // Only `undefined` drops a field, so an empty comment and a quantity of 0 stay. Size is the
  // exception: its empty text counts as absent.
  it.each([
    ['no comment typed', { comment: undefined }, ['sku', 'qty', 'brand', 'model', 'color', 'size', 'image']],
    ['no size picked', { sizePicked: undefined }, ['sku', 'qty', 'brand', 'model', 'color', 'image']],
    ['an empty size, which means none picked', { sizePicked: '' }, ['sku', 'qty', 'brand', 'model', 'color', 'image']],
    ['an empty comment is sent as one', { comment: '' }, ['sku', 'qty', 'brand', 'model', 'color', 'size', 'image', 'comment']],
    ['a quantity of 0 is sent', { quantity: 0 }, ['sku', 'qty', 'brand', 'model', 'color', 'size', 'image']],
  ])('%s', (_name, over, keys) => {
    const text = JSON.stringify(orderLine(entry(over)))
    expect(Object.keys(JSON.parse(text))).toEqual(keys)
  })

  it('keeps a long SKU and size whole', () => {
    const sku = 'WM-KT-' + 'X'.repeat(40)
    expect(orderLine(entry({ sku, sizePicked: '52-18-140' }))).toMatchObject({ sku, size: '52-18-140' })
  })

  it('builds one line per entry in cart order', () => {
    const cart = [entry({ sku: 'A', quantity: 1 }), entry({ sku: 'B', quantity: 3 })]
    const sources = new WeakMap()
    const lines = buildOrderLines(cart, sources)
    expect(lines.map((l) => [l.sku, l.qty])).toEqual([
      ['A', 1],
      ['B', 3],
    ])
    // The map is keyed by the line object itself, so each line must lead back to its own entry.
    // Differing SKUs make a swapped pair show up.
    expect(lines.map((l) => sources.get(l))).toEqual(cart)
  })
})

describe('emailLine', () => {
  it('carries brand, model, colour, size, picture and features in wire order', () => {
    expect(JSON.stringify(emailLine(entry()))).toBe(
      '{"brand":"Ovanta","model":"Aria","color":"BLACK - Matte","size":"52-18","image":"X/1200/OV1BLK.jpg","features":"<b>Light</b>"}',
    )
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('leaves out a size never picked (%s)', (_name, sizePicked) => {
    // Goes through the list builder, so the size rule is checked on the path that maps whole
    // favourites.
    const [line] = buildEmailLines([entry({ sizePicked })])
    expect(Object.keys(JSON.parse(JSON.stringify(line)))).toEqual(['brand', 'model', 'color', 'image', 'features'])
  })
})
