// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FACET_GROUPS } from '../src/catalog/facets.ts'
import { buildSKU } from '../src/core/lists.ts'
import { readNumber } from '../src/core/numbers.ts'
import type { CatalogItem } from '../src/core/types.ts'
import { BRANDS, colourFamily, FACET_VALUES, generateDemoData, MIN_MODELS, type StockCase, type StockCases } from './demoData.ts'

/**
 * This set is built while the file loads because the it.each tables below read it before any test
 * runs. The tests share it, so none may change it; those needing other options build their own.
 */
const data = generateDemoData()
const { catalog, inventory, stockCases } = data
const byId = new Map(catalog.map((m) => [m.id, m]))

/** Every SKU the catalog offers, built independently of the generator. */
function skusOf(m: CatalogItem): string[] {
  // A QUOR model gives one SKU per colour, any other model one per colour and size: 3 colours in
  // sizes 50 and 52 make 6. The rule is written out here and not taken from demoSku, so an error
  // there cannot hide itself.
  return m.variants.flatMap((v) => (m.brand === 'QUOR' ? [m.skuPrefix + v.colorSku] : m.sizes.map((s) => m.skuPrefix + v.colorSku + s)))
}

describe('demo catalog', () => {
  it('is the same for one seed and differs for another', () => {
    expect(generateDemoData({ seed: 7 })).toEqual(generateDemoData({ seed: 7 }))
    expect(generateDemoData({ seed: 8 }).catalog).not.toEqual(generateDemoData({ seed: 7 }).catalog)
  })

  // The smallest size gives each brand 4 models and 330 gives each 30, while 1000 does not divide
  // by eleven, so the brand blocks differ (90 or 91) and their rounding must still add up to the
  // total.
  it.each([MIN_MODELS, 330, 1000])('has exactly %i models with unique ids, spread over the eleven brands', (models) => {
    const d = generateDemoData({ models })
    expect(d.catalog).toHaveLength(models)
    expect(new Set(d.catalog.map((m) => m.id)).size).toBe(models)
    expect(new Set(d.catalog.map((m) => m.brand))).toEqual(new Set(BRANDS.map((b) => b.name)))
  })

  it('refuses fewer models than the stock cases need', () => {
    expect(() => generateDemoData({ models: MIN_MODELS - 1 })).toThrow(RangeError)
  })

  it('knows the same facet values, under the same keys, as the filter sidebar', () => {
    // Key and value are joined and sorted, so the order of groups does not matter, but a value
    // under the wrong key, a missing one or a duplicate fails.
    const sidebar = FACET_GROUPS.flatMap((g) => g.values.map((v) => `${v.key}:${v.value}`)).sort()
    const ours = Object.entries(FACET_VALUES).flatMap(([key, values]) => values.map((v) => `${key}:${v}`)).sort()
    expect(ours).toEqual(sidebar)
  })

  it.each(Object.entries(FACET_VALUES).flatMap(([key, values]) => values.map((v) => [key, v])))(
    'uses the %s value %s on some model',
    (_key, value) => {
      expect(catalog.some((m) => m.keywords.includes(value))).toBe(true)
    },
  )

  it('gives every model its brand, colour and size keywords and ids that never look like a brand row', () => {
    // Faults are gathered as texts and compared with an empty list, so one failing run names every
    // model concerned and what it lacks.
    const problems = catalog.flatMap((m) => {
      const brand = BRANDS.find((b) => b.name === m.brand)
      // Sizes are kept as written on the model but lower-cased as keywords, so XL is looked for as
      // xl. A colour code outside the palette yields undefined here and is then reported as
      // lacking.
      const wanted = [
        `brand-${brand?.code}`,
        ...m.variants.map((v) => colourFamily(v.colorSku)),
        ...m.sizes.map((s) => s.toLowerCase()),
      ]
      const missing = wanted.filter((k) => !m.keywords.includes(k as string))
      const otherBrands = m.keywords.filter((k) => k.startsWith('brand-') && k !== `brand-${brand?.code}`)
      return [
        ...(brand ? [] : [`${m.id}: unknown brand ${m.brand}`]),
        ...missing.map((k) => `${m.id}: lacks ${k}`),
        ...otherBrands.map((k) => `${m.id}: also ${k}`),
        ...(m.id.split('-')[0] === 'brand' ? [`${m.id}: brand-like id`] : []),
      ]
    })
    expect(problems).toEqual([])
  })

  it('keeps the record invariants: picked picture, distinct colours, sizes with a measurement row each', () => {
    const problems = catalog.flatMap((m) => {
      const out: string[] = []
      if (m.imagePicked !== m.variants[0]?.src) out.push(`${m.id}: imagePicked`)
      if (m.variants.length < 2) out.push(`${m.id}: one colour`)
      if (new Set(m.variants.map((v) => v.colorSku)).size !== m.variants.length) out.push(`${m.id}: repeated colour code`)
      // For prefix OV1001 and code BLK the path must end in /OV1001BLK.jpg, built from the SKU
      // head and not the id, which differ for one brand.
      if (m.variants.some((v) => !v.src.endsWith(`/${m.skuPrefix}${v.colorSku}.jpg`))) out.push(`${m.id}: picture path`)
      if (m.sizes.length < 1 || m.sizes.length > 4) out.push(`${m.id}: ${m.sizes.length} sizes`)
      if (m.measure.length !== m.sizes.length || m.measure.some((r) => r.length !== 6)) out.push(`${m.id}: measure rows`)
      if (!m.features.includes('<br>')) out.push(`${m.id}: features without line breaks`)
      if ('sizePicked' in m) out.push(`${m.id}: comes with a picked size`)
      return out
    })
    expect(problems).toEqual([])
  })

  // Each row needs just one matching model. Some traits come from seeded draws, so a change to the
  // draws or the default seed can lose one; round with rimless instead follows from the model's
  // position, first at index 5.
  it.each<[string, (m: CatalogItem) => boolean]>([
    ['a size longer than two characters', (m) => m.sizes.some((s) => s.length > 2)],
    ['a single size', (m) => m.sizes.length === 1],
    ['four sizes', (m) => m.sizes.length === 4],
    ['a colour text with " - "', (m) => m.variants.some((v) => v.color.includes(' - '))],
    ['a colour text without " - "', (m) => m.variants.some((v) => !v.color.includes(' - '))],
    ['a mixed-case model name', (m) => m.model !== m.model.toLowerCase() && m.model !== m.model.toUpperCase()],
    ['a keyword written with capitals', (m) => m.keywords.some((k) => k !== k.toLowerCase())],
    ['an SKU head that differs from its id', (m) => m.skuPrefix !== m.id],
    ['round and rimless together', (m) => m.keywords.includes('round') && m.keywords.includes('rimless')],
  ])('has models with %s', (_what, test) => {
    expect(catalog.some(test)).toBe(true)
  })

  it('names the brand with unsized SKUs exactly "QUOR"', () => {
    expect(BRANDS.find((b) => b.code === 'quor')?.name).toBe('QUOR')
    expect(catalog.filter((m) => m.keywords.includes('brand-quor')).every((m) => m.brand === 'QUOR')).toBe(true)
  })

  it('has one model with bold and list markup and one with a link in its features', () => {
    expect(byId.get(data.featureCases.markup)?.features).toMatch(/<b>.*<\/b>.*<ul><li>/)
    expect(byId.get(data.featureCases.link)?.features).toContain('<a href="https://example.com/care">care guide</a>')
  })
})

describe('demo inventory', () => {
  const offered = new Set(catalog.flatMap(skusOf))
  // The version shares the record with the SKUs but is no stock value, so it is taken out before
  // the values are examined.
  const values = Object.entries(inventory).filter(([k]) => k !== 'version').map(([, v]) => v)

  it('lists only SKUs of the catalog, plus its version', () => {
    expect(Object.keys(inventory).filter((k) => k !== 'version' && !offered.has(k))).toEqual([])
    expect(inventory.version).toBe(11)
  })

  it('leaves some SKUs without an entry', () => {
    expect([...offered].filter((sku) => !(sku in inventory)).length).toBeGreaterThan(0)
  })

  // The placed stock cases alone supply a value for each of these rows, such as ' 3 ' for text
  // with blanks, so they hold whatever the draws give. The last check shuts out texts that start
  // like a date.
  it.each<[string, (v: unknown) => boolean]>([
    ['positive numbers', (v) => typeof v === 'number' && v > 0],
    ['the number 0', (v) => v === 0],
    ['texts that read as numbers', (v) => typeof v === 'string' && readNumber(v) !== undefined],
    ['numbers as text with blanks', (v) => typeof v === 'string' && v !== v.trim() && readNumber(v) !== undefined],
    ['"0" as text', (v) => v === '0'],
    ['date texts', (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)],
    ['other texts', (v) => typeof v === 'string' && v !== '' && readNumber(v) === undefined && !/^\d{4}-/.test(v)],
  ])('holds %s', (_kind, test) => {
    expect(values.some(test)).toBe(true)
  })

  it('holds mostly positive numbers', () => {
    // Positive numbers are 74 of 100 draws, and 92 of 100 draws make an entry, so their expected
    // share is about 0.8, well above this limit.
    expect(values.filter((v) => typeof v === 'number' && v > 0).length / values.length).toBeGreaterThan(0.6)
  })
})

describe('stock cases', () => {
  const cases = Object.entries(stockCases) as Array<[keyof StockCases, StockCase]>
  const firstOv = catalog.filter((m) => m.brand === 'Ovanta').slice(0, 4).map((m) => m.id)

  it.each(cases)('%s names a real colour and size of its model, and the SKU the app builds for them', (_name, c) => {
    const item = byId.get(c.itemId)!
    const variant = item.variants.find((v) => v.colorSku === c.colorSku)!
    expect(variant.color).toBe(c.color)
    expect(item.model).toBe(c.model)
    expect(BRANDS.find((b) => b.name === item.brand)?.code).toBe(c.brandCode)
    expect(c.size === undefined || item.sizes.includes(c.size)).toBe(true)
    // The generator built c.sku with its own demoSku, so this comparison ties it to the builder
    // the app uses. The colour is handed over as the picked picture's path, the size as
    // sizePicked.
    expect(buildSKU({ ...item, imagePicked: variant.src, sizePicked: c.size })).toBe(c.sku)
  })

  it.each(cases)('%s carries the inventory value it names', (_name, c) => {
    // An undefined value means the key itself must be absent; null and the empty text are stored
    // values and must come back exactly.
    if (c.value === undefined) expect(c.sku in inventory).toBe(false)
    else expect(inventory[c.sku]).toBe(c.value)
  })

  it.each<[keyof StockCases, (v: unknown) => boolean]>([
    ['inStock', (v) => typeof v === 'number' && v > 0],
    ['zero', (v) => v === 0],
    ['zeroText', (v) => typeof v === 'string' && readNumber(v) === 0],
    ['numberText', (v) => typeof v === 'string' && (readNumber(v) ?? 0) > 0],
    ['dateText', (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)],
    ['missing', (v) => v === undefined],
    ['otherText', (v) => typeof v === 'string' && v !== '' && readNumber(v) === undefined],
    ['negative', (v) => typeof v === 'number' && v < 0],
    ['emptyText', (v) => v === ''],
    ['nullValue', (v) => v === null],
  ])('%s is that kind of stock value', (name, test) => {
    expect(test(stockCases[name].value)).toBe(true)
  })

  it('puts the single-size case on a model with one size, in stock', () => {
    const c = stockCases.singleSize
    expect(byId.get(c.itemId)!.sizes).toEqual([c.size])
    expect(c.value).toBeGreaterThan(0)
  })

  it('puts the QUOR case on a QUOR model, in stock, its SKU without the size', () => {
    const c = stockCases.quorInStock
    expect(byId.get(c.itemId)!.brand).toBe('QUOR')
    expect(c.sku).toBe(byId.get(c.itemId)!.skuPrefix + c.colorSku)
    expect(c.value).toBeGreaterThan(0)
  })

  it('keeps every case except QUOR on the first models of the first brand', () => {
    const elsewhere = cases.filter(([name, c]) => name !== 'quorInStock' && !firstOv.includes(c.itemId)).map(([n]) => n)
    expect(elsewhere).toEqual([])
    // These four ids must also open the catalog, not just lead their brand.
    expect(catalog.slice(0, 4).map((m) => m.id)).toEqual(firstOv)
  })

  it('stays in place for other seeds and sizes', () => {
    // With another seed the values first drawn for these SKUs may differ, but the cases are
    // written over them afterwards, so zero still reads 0 and missing still has no entry.
    const d = generateDemoData({ models: 5000, seed: 99 })
    expect(d.inventory[d.stockCases.zero.sku]).toBe(0)
    expect(d.stockCases.missing.sku in d.inventory).toBe(false)
    expect(d.catalog.find((m) => m.id === d.stockCases.singleSize.itemId)!.sizes).toHaveLength(1)
  })
})
