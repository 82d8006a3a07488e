/*
 * Builds a made-up eyewear catalog, its inventory and a set of named stock situations, repeatably
 * from a seed. The generator gives each brand in turn a block of models and takes its random
 * choices from one shared sequence, so a draw added, removed or moved shifts all later ones. When
 * the catalog is full, fixed stock cases are written over a few of the drawn inventory entries.
 * Both steps form their keys with the same SKU function, which keeps cases and inventory in
 * agreement.
 */
import type { CatalogItem, InventoryMap, MeasureRow, Variant } from '../src/core/types.ts'

/** The eleven brands in catalog order: facet code and display name. */
export const BRANDS = [
  { code: 'ov', name: 'Ovanta' },
  { code: 'lmvr', name: 'LMVR Solenza' },
  { code: 'gx', name: 'Glyxo' },
  { code: 'tav', name: 'TAV Eyewear' },
  { code: 'pp', name: 'Pimmi Poppa' },
  { code: 'cl', name: 'Corvane Lisle' },
  { code: 'krex', name: 'Krex' },
  { code: 'rdh', name: 'Renna Delhaven' },
  { code: 'zu', name: 'ZU' },
  { code: 'quor', name: 'QUOR' },
  { code: 'yq', name: 'Ysander Quill' },
] as const

/** SKUs of this brand carry no size. */
export const SIZELESS_BRAND = 'QUOR'

/** Every value the filter sidebar can put into each facet. */
export const FACET_VALUES = {
  brand: BRANDS.map((b) => `brand-${b.code}`),
  res: ['frame', 'sun'],
  demo: ['mmen', 'women', 'boys', 'girls'],
  mat: ['acetate', 'tr-90', 'metal-alloy', 'titanium', 'stainless-steel', 'proprietary'],
  shape: ['aviator', 'butterfly', 'cat-eye', 'oval', 'rectangle', 'round', 'square'],
  rim: ['rimless'],
  color: ['black', 'blue', 'green', 'red', 'brown', 'gold', 'grey', 'pink', 'purple', 'tortoise', 'white'],
  sp_fit: ['pediatric', 'toddler', 'petite-fit', 'small-fit', 'med-fit', 'lg-fit', 'xl-fit', 'global-fit', 'amplio-fit'],
} as const

type ColourFamily = (typeof FACET_VALUES.color)[number]

/**
 * The code goes into SKUs and picture paths and keys the lookups below, so it must be unique in
 * the palette; a repeated code would take the later entry's hex and family.
 */
interface Colour {
  family: ColourFamily
  name: string
  code: string
  hex: string
}

// Names mix upper-case shop style, " - " finishes and plain words, as the maker's data does.
const PALETTE: Colour[] = [
  { family: 'black', name: 'BLACK', code: 'BLK', hex: '#1d1d1f' },
  { family: 'black', name: 'BLACK - Matte', code: 'MBK', hex: '#2b2b2b' },
  { family: 'black', name: 'Shiny Black', code: 'SBK', hex: '#111111' },
  { family: 'blue', name: 'NAVY - Crystal', code: 'NAV', hex: '#1f3a68' },
  { family: 'blue', name: 'Blue Steel', code: 'BLU', hex: '#4a6d8c' },
  { family: 'blue', name: 'COBALT', code: 'COB', hex: '#0047ab' },
  { family: 'green', name: 'OLIVE - Matte', code: 'OLV', hex: '#6b7a3a' },
  { family: 'green', name: 'FOREST', code: 'FOR', hex: '#2e5a34' },
  { family: 'green', name: 'Sage Crystal', code: 'SAG', hex: '#8fa98a' },
  { family: 'red', name: 'BURGUNDY', code: 'BUR', hex: '#6d1a2b' },
  { family: 'red', name: 'Cherry - Gloss', code: 'CHR', hex: '#a3202f' },
  { family: 'red', name: 'CRIMSON', code: 'CRI', hex: '#c0182f' },
  { family: 'brown', name: 'BROWN - Horn', code: 'BRN', hex: '#6b4a2f' },
  { family: 'brown', name: 'Chocolate', code: 'CHO', hex: '#4e3524' },
  { family: 'brown', name: 'TAUPE', code: 'TAU', hex: '#8b7867' },
  { family: 'gold', name: 'GOLD', code: 'GLD', hex: '#c8a040' },
  { family: 'gold', name: 'Rose Gold', code: 'RGD', hex: '#c99a86' },
  { family: 'gold', name: 'GOLD - Brushed', code: 'BGD', hex: '#b8963e' },
  { family: 'grey', name: 'GUNMETAL', code: 'GUN', hex: '#53565a' },
  { family: 'grey', name: 'GREY - Smoke', code: 'GRY', hex: '#7d7f82' },
  { family: 'grey', name: 'Slate', code: 'SLA', hex: '#5d6b73' },
  { family: 'pink', name: 'BLUSH - Crystal', code: 'BLS', hex: '#e8b4b8' },
  { family: 'pink', name: 'PINK', code: 'PNK', hex: '#e07a9a' },
  { family: 'pink', name: 'Rose Quartz', code: 'RQZ', hex: '#d9a0a8' },
  { family: 'purple', name: 'PLUM', code: 'PLM', hex: '#5e2a55' },
  { family: 'purple', name: 'Lavender - Fade', code: 'LAV', hex: '#a48cc4' },
  { family: 'purple', name: 'VIOLET', code: 'VIO', hex: '#6b3fa0' },
  { family: 'tortoise', name: 'TORTOISE', code: 'TOR', hex: '#7a4b23' },
  { family: 'tortoise', name: 'HAVANA - Dark Tortoise', code: 'HAV', hex: '#5a3418' },
  { family: 'tortoise', name: 'Amber Tortoise', code: 'AMB', hex: '#a8672a' },
  { family: 'white', name: 'WHITE', code: 'WHT', hex: '#f2f2f0' },
  { family: 'white', name: 'CRYSTAL - Clear', code: 'CRY', hex: '#dfe7ea' },
  { family: 'white', name: 'Ivory', code: 'IVO', hex: '#efe6cf' },
]

/** Picture colour of each colour code, so generated pictures look like the colour they show. */
export const COLOUR_HEX: Readonly<Record<string, string>> = Object.fromEntries(PALETTE.map((c) => [c.code, c.hex]))

const FAMILY_OF: Record<string, ColourFamily> = Object.fromEntries(PALETTE.map((c) => [c.code, c.family]))
/**
 * One palette group per facet colour, in facet order. None may be empty, because the generator
 * picks each model's first colour from one of them.
 */
const BY_FAMILY: Colour[][] = FACET_VALUES.color.map((f) => PALETTE.filter((c) => c.family === f))

const SIZE_SETS: string[][] = [
  ['52'],
  ['50', '52'],
  ['52', '54'],
  ['51', '53', '55'],
  ['48', '50', '52', '54'],
  ['52-18'],
  ['50-19', '53-19'],
  ['M', 'L', 'XL'],
  ['47', '49'],
  ['54', '56', '58'],
  ['L', 'XL', 'XXL'],
]

const LETTER_EYE: Record<string, number> = { S: 48, M: 51, L: 54, XL: 57, XXL: 60 }

const NAMES = [
  'Aurora', 'McKenzie', 'DeVille', 'Riva', 'LaSalle', 'Noa', 'Octavia', 'Brixton', 'Elodie', 'Fenwick',
  'Juno', 'MacArthur', 'Saffi', 'Talia', 'VanDyke', 'Wren', 'Zephyr', 'Calloway', 'Dahlia', 'Everly',
  'Harlow', 'Isolde', 'Kestrel', "O'Hara", 'Pascal', 'Quincy', 'Rosalind', 'Sterling', 'Tobin', 'Ulla',
]
const SUFFIXES = ['Slim', 'SLIM', 'Flex', 'II', 'Kids', 'XL', 'Classic', 'TR', 'mini', 'Pro']
const SEARCH_WORDS = ['lightweight', 'classic', 'retro', 'vintage', 'sport', 'minimal', 'bold', 'flex-hinge', 'blue-light', 'bestseller']
const SUN_WORDS = ['polarized', 'uv400', 'gradient']

const MATERIAL_TEXT: Record<string, string> = {
  acetate: 'Hand-polished acetate front',
  'tr-90': 'Flexible TR-90 front',
  'metal-alloy': 'Metal alloy front with adjustable nose pads',
  titanium: 'Pure titanium front, nickel free',
  'stainless-steel': 'Stainless steel front',
  proprietary: 'Featherweight proprietary compound front',
}

export interface StockCase {
  itemId: string
  model: string
  brandCode: string
  /** The variant's colour text, as the product screen lists it. */
  color: string
  colorSku: string
  /** The size to pick on the product screen (for QUOR the SKU still leaves it out). */
  size: string | undefined
  sku: string
  /** The inventory value; undefined for a SKU with no entry. */
  value: unknown
}

export interface StockCases {
  inStock: StockCase
  zero: StockCase
  zeroText: StockCase
  numberText: StockCase
  dateText: StockCase
  missing: StockCase
  quorInStock: StockCase
  singleSize: StockCase
  otherText: StockCase
  negative: StockCase
  emptyText: StockCase
  nullValue: StockCase
}

export interface DemoData {
  catalog: CatalogItem[]
  inventory: InventoryMap
  stockCases: StockCases
  /** Ids of the models whose features carry more than line breaks. */
  featureCases: { markup: string; link: string }
}

export interface DemoOptions {
  models?: number
  seed?: number
  inventoryVersion?: number | string
}

export const DEFAULT_MODELS = 330
export const DEFAULT_SEED = 20240611
/** Fewest models that still carry every stock case and every facet value. */
export const MIN_MODELS = 44

/** Small fast PRNG (mulberry32); the same seed always gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let a = seed | 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned 32-bit result is divided by 2 to the power 32, so the number is at least 0 and
    // below 1, and an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Model OV1001 in BLK and size 50 gives OV1001BLK50; a QUOR model, or any model without a size,
 * ends at the colour code.
 */
export function demoSku(item: Pick<CatalogItem, 'brand' | 'skuPrefix'>, colorSku: string, size: string | undefined): string {
  return item.brand === SIZELESS_BRAND || !size ? item.skuPrefix + colorSku : item.skuPrefix + colorSku + size
}

/**
 * A field left out is generated by the usual rules; a set one skips those draws.
 */
interface Shape {
  variants?: number
  sizes?: string[]
  features?: string
}

const MARKUP_FEATURES =
  '<b>Premium</b> titanium front<br><ul><li>Hypoallergenic</li><li>Memory hinges</li></ul><i>Hand finished</i>'
const LINK_FEATURES = 'Bio-acetate front<br>See our <a href="https://example.com/care">care guide</a><br>Five-barrel hinges'

// The first models of the first brand are laid out so that every stock case sits on them.
const OV_SHAPES: Shape[] = [
  { variants: 3, sizes: ['50', '52'] },
  { variants: 3, sizes: ['54'] },
  { variants: 3, sizes: ['51', '53'], features: MARKUP_FEATURES },
  { variants: 2, sizes: ['52-18', '55-18'], features: LINK_FEATURES },
]

/**
 * A size such as 52-18 gives eye 52 and dbl 18 from its text, while 52 or XL has dbl drawn from 15
 * to 20; the two kinds therefore use up 3 and 4 draws.
 */
function measureRow(size: string, rand: () => number): MeasureRow {
  const dash = /^(\d+)-(\d+)$/.exec(size)
  // Letters are looked up first, so XL gives 57 and 50 gives 50; text that is neither falls back
  // to 52.
  const eye = dash ? Number(dash[1]) : LETTER_EYE[size] ?? (Number(size) || 52)
  const dbl = dash ? Number(dash[2]) : 15 + Math.floor(rand() * 6)
  const b = Math.round(eye * (0.7 + rand() * 0.15))
  const ed = eye + 2 + Math.floor(rand() * 4)
  const temples = 135 + 5 * Math.floor(rand() * 3)
  return [eye, eye, b, ed, dbl, temples]
}

export function generateDemoData(opts: DemoOptions = {}): DemoData {
  const models = Math.floor(opts.models ?? DEFAULT_MODELS)
  // The negated test also refuses NaN, which would pass a plain less-than check.
  if (!(models >= MIN_MODELS)) throw new RangeError(`demo data needs at least ${MIN_MODELS} models`)
  const rand = seededRandom(opts.seed ?? DEFAULT_SEED)
  // Each pick uses one draw and needs a non-empty list, since the ! only hides an undefined result
  // from the type checker.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!
  const catalog: CatalogItem[] = new Array(models)
  const inventory: InventoryMap = {}

  // This index runs on across brands and steers the facets, while j restarts for each brand and
  // gives the id number and the fixed shapes.
  let i = 0
  for (let b = 0; b < BRANDS.length; b++) {
    const brand = BRANDS[b]!
    // Multiplying before dividing spreads the remainder over the brands and makes the last end
    // equal models exactly, so no slot of the array stays empty. With 1000 models the ends are 90,
    // 181, 272 and so on.
    const end = Math.floor(((b + 1) * models) / BRANDS.length)
    const code = brand.code.toUpperCase()
    for (let j = 0; i < end; i++, j++) {
      const shape: Shape = b === 0 ? OV_SHAPES[j] ?? {} : {}
      const number = 1001 + j
      const id = code + number
      // Renna Delhaven's SKUs use a shorter head than its ids, so SKUs are never taken from ids.
      const skuPrefix = brand.code === 'rdh' ? `RD${number}` : id

      // The product of two draws favours small numbers, so a drawn count is 2 to 5 and most often
      // 2.
      const variantCount = shape.variants ?? 2 + Math.floor(rand() * rand() * 4)
      // The first colour walks through the colour facets so that each of them is used.
      const colours: Colour[] = [pick(BY_FAMILY[i % BY_FAMILY.length]!)]
      // Repeats are drawn again, because two equal codes in one model would share a SKU. At most 5
      // of the palette's 33 colours are needed, so the loop comes to an end.
      while (colours.length < variantCount) {
        const c = pick(PALETTE)
        if (!colours.includes(c)) colours.push(c)
      }
      const variants: Variant[] = colours.map((c) => ({
        src: `${code}/1200/${skuPrefix}${c.code}.jpg`,
        color: c.name,
        colorSku: c.code,
      }))

      // The copy keeps models that draw the same set from sharing one array.
      const sizes = (shape.sizes ?? pick(SIZE_SETS)).slice()
      const sun = i % 3 === 2
      const mat = FACET_VALUES.mat[i % FACET_VALUES.mat.length]!
      // The divisors 4, 7 and 9 are the lengths of their lists, so 44 models reach every value.
      // The set drops words that are added twice.
      const facets = new Set<string>([
        sun ? 'sun' : 'frame',
        FACET_VALUES.demo[i % 4]!,
        mat,
        FACET_VALUES.shape[i % 7]!,
        FACET_VALUES.sp_fit[i % 9]!,
        `brand-${brand.code}`,
      ])
      // About a third of the models also get the counterpart of their first group: index 0 has
      // mmen and gains women, index 2 has boys and gains girls.
      if (rand() < 0.35) facets.add(i % 4 === 0 ? 'women' : i % 4 === 1 ? 'mmen' : i % 2 === 0 ? 'girls' : 'boys')
      if (rand() < 0.2) facets.add(pick(FACET_VALUES.sp_fit))
      if (i % 8 === 5) facets.add('rimless')
      for (const c of colours) facets.add(c.family)
      for (const s of sizes) facets.add(s.toLowerCase())
      facets.add(pick(SEARCH_WORDS))
      if (rand() < 0.5) facets.add(pick(SEARCH_WORDS))
      if (sun) facets.add(pick(SUN_WORDS))
      // One keyword written with capitals: the search only matches keywords exactly, lower-cased.
      if (i % 9 === 4) facets.add('Limited')

      const name = pick(NAMES)
      const model = rand() < 0.45 ? `${name} ${pick(SUFFIXES)}` : name
      const features =
        shape.features ??
        [MATERIAL_TEXT[mat], rand() < 0.5 ? 'Spring hinges' : 'Five-barrel hinges', sun ? 'Polarized lenses, UV400' : 'Rx ready', `Fits ${sizes.join(' / ')}`].join('<br>')

      const item: CatalogItem = {
        id,
        model,
        brand: brand.name,
        keywords: [...facets],
        imagePicked: variants[0]!.src,
        variants,
        sizes,
        skuPrefix,
        features,
        measure: sizes.map((s) => measureRow(s, rand)),
      }
      catalog[i] = item

      const sizeless = brand.name === SIZELESS_BRAND
      for (const v of variants) {
        // The sizes list is filled for the sizeless brand too, so a list holding one undefined
        // replaces it here; otherwise each colour's single entry would be overwritten once per
        // further size.
        for (const s of sizeless ? [undefined] : sizes) {
          const value = stockValue(rand)
          if (value !== MISSING) inventory[demoSku(item, v.colorSku, s)] = value
        }
      }
    }
  }

  // This must follow the loop: it needs the first QUOR model, from the tenth brand, and drawn
  // stock would otherwise overwrite the cases.
  const stockCases = placeStockCases(catalog, inventory)
  inventory.version = opts.inventoryVersion ?? 11
  const ov = catalog.filter((m) => m.brand === BRANDS[0].name)
  return { catalog, inventory, stockCases, featureCases: { markup: ov[2]!.id, link: ov[3]!.id } }
}

/**
 * A symbol equals no real stock value, whereas null and the empty text are values in their own
 * right. It is set when the module loads, so the generator cannot be called earlier than that.
 */
const MISSING = Symbol('missing')

/**
 * One draw is compared with rising limits, so each gap is a share: 74 in 100 are 1 to 60, 8 are 0,
 * and the last 8 are missing. A draw of 0.845 gives ' 3 '.
 */
function stockValue(rand: () => number): unknown {
  const r = rand()
  if (r < 0.74) return 1 + Math.floor(rand() * 60)
  if (r < 0.82) return 0
  if (r < 0.84) return '7'
  if (r < 0.85) return ' 3 '
  if (r < 0.86) return '0'
  if (r < 0.9) return rand() < 0.5 ? '2027-03-15' : '2026-11-02'
  if (r < 0.92) return 'TBD'
  return MISSING
}

function placeStockCases(catalog: CatalogItem[], inventory: InventoryMap): StockCases {
  const ov = catalog.filter((m) => m.brand === BRANDS[0].name)
  const quor = catalog.find((m) => m.brand === SIZELESS_BRAND)!
  // Writes one case into the inventory over whatever was drawn and returns its description, so
  // both come from the same value.
  const put = (item: CatalogItem, variant: number, size: string | undefined, value: unknown): StockCase => {
    const v = item.variants[variant]!
    const sizeless = item.brand === SIZELESS_BRAND
    const sku = demoSku(item, v.colorSku, sizeless ? undefined : size)
    // Storing undefined would leave the key in place, so the entry is deleted.
    if (value === MISSING) delete inventory[sku]
    else inventory[sku] = value
    return {
      itemId: item.id,
      model: item.model,
      brandCode: BRANDS.find((b) => b.name === item.brand)!.code,
      color: v.color,
      colorSku: v.colorSku,
      size,
      sku,
      value: value === MISSING ? undefined : value,
    }
  }
  // The first model has 3 colours and 2 sizes, and its 6 SKUs take six cases; the second has 3
  // colours in one size and takes three; the third takes two. No two cases share a SKU, so none
  // overwrites another.
  const [multi, single, extra] = [ov[0]!, ov[1]!, ov[2]!]
  return {
    inStock: put(multi, 0, '50', 12),
    zero: put(multi, 0, '52', 0),
    zeroText: put(multi, 1, '50', '0'),
    numberText: put(multi, 1, '52', ' 3 '),
    dateText: put(multi, 2, '50', '2027-03-15'),
    missing: put(multi, 2, '52', MISSING),
    singleSize: put(single, 0, '54', 5),
    otherText: put(single, 1, '54', 'TBD'),
    negative: put(single, 2, '54', -2),
    emptyText: put(extra, 0, '51', ''),
    nullValue: put(extra, 1, '51', null),
    quorInStock: put(quor, 0, quor.sizes[0], 9),
  }
}

/** The colour facet of a colour code, for checks on the generated data. */
export function colourFamily(colorSku: string): string | undefined {
  // A code outside the palette gives undefined.
  return FAMILY_OF[colorSku]
}
