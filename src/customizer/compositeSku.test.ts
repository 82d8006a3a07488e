/*
 * Pins down how a base SKU and the picks are joined into one SKU, and how that SKU ends up in a
 * cart entry. Picks come from a fixture and are changed through togglePick, so the order of
 * picking is tested together with the order of the parts in the SKU. The model table is held to
 * the same SKU pattern, because the joined text starts with its base SKUs.
 */
import { describe, expect, it } from 'vitest'
import { buildWmEntry, compositeSku } from './compositeSku'
import { MODEL_CODES, modelInfoOf, wm_model_info } from './modelInfo'
import { PICK_LIMIT, togglePick, type Picks } from './picks'

const EXAMPLE = 'WMKTCRY4517-WMKTMEACF45-WMKTHAZCH45-WMTEMPMEALS125-WMTEMPHAZLS130'

function examplePicks(suns: string[] = []): Picks {
  return {
    clips: ['WMKTMEACF45', 'WMKTHAZCH45'],
    temple: ['WMTEMPMEALS125', 'WMTEMPHAZLS130'],
    sun: suns,
  }
}

describe('compositeSku', () => {
  it('lists the base SKU, the clips, then the temples in pick order', () => {
    const sku = compositeSku(wm_model_info.KT.sku, examplePicks())
    // The length is 3 × 11 for the base and clips, 2 × 14 for the temples and 4 dashes: 65. Each
    // sun clip adds a dash and 11 characters, hence 77 and 89 below.
    expect(sku).toBe(EXAMPLE)
    expect(sku).toHaveLength(65)
  })

  it.each([
    [['WMKTGRACS45'], 77],
    [['WMKTGRACS45', 'WMKTMIRCS45'], 89],
  ])('appends the sun clips %j last (%i characters)', (suns, length) => {
    const sku = compositeSku(wm_model_info.KT.sku, examplePicks(suns))
    expect(sku).toBe([EXAMPLE, ...suns].join('-'))
    expect(sku).toHaveLength(length)
  })

  it.each([
    ['clips', 'WMKTMEACF45', 'WMKTCRY4517-WMKTHAZCH45-WMKTMEACF45-WMTEMPMEALS125-WMTEMPHAZLS130-WMKTGRACS45-WMKTMIRCS45'],
    ['temple', 'WMTEMPMEALS125', 'WMKTCRY4517-WMKTMEACF45-WMKTHAZCH45-WMTEMPHAZLS130-WMTEMPMEALS125-WMKTGRACS45-WMKTMIRCS45'],
    ['sun', 'WMKTGRACS45', 'WMKTCRY4517-WMKTMEACF45-WMKTHAZCH45-WMTEMPMEALS125-WMTEMPHAZLS130-WMKTMIRCS45-WMKTGRACS45'],
  ] as const)('a %s pick undone and redone moves to the end of its group', (group, sku, expected) => {
    const picks = examplePicks(['WMKTGRACS45', 'WMKTMIRCS45'])
    const limit = group === 'sun' ? Infinity : PICK_LIMIT
    // The first call removes the SKU and so frees a place under the limit; the second then appends
    // it behind its neighbour. The lists are changed in place, which is why each case builds its
    // own picks.
    togglePick(picks[group], sku, limit)
    togglePick(picks[group], sku, limit)
    expect(compositeSku(wm_model_info.KT.sku, picks)).toBe(expected)
  })
})

describe('buildWmEntry', () => {
  it('carries exactly the fields of a clip-frame cart line, in order', () => {
    const entry = buildWmEntry('KT', wm_model_info.KT, examplePicks())
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(entry)).toEqual(['brand', 'colorPicked', 'features', 'model', 'sizePicked', 'imagePicked', 'sku', 'id'])
    expect(entry).toEqual({
      brand: 'Wumplets',
      colorPicked: 'CLEAR',
      features: 'front: tr-90<br>temple: tr-90<br>custom interchangeable front clips and spring hinges',
      model: 'KT',
      sizePicked: '45',
      imagePicked: 'WM/1200/WMKTCRY.jpg',
      sku: EXAMPLE,
      id: EXAMPLE,
    })
  })

  it('is a new record each time, holding no list of the picks', () => {
    const picks = examplePicks()
    const first = buildWmEntry('NV', wm_model_info.NV, picks)
    const second = buildWmEntry('NV', wm_model_info.NV, picks)
    expect(second).not.toBe(first)
    // Changes the same picks object the entries were built from; only an entry built afterwards
    // may show the added sun clip.
    togglePick(picks.sun, 'WMNVGRACS46')
    expect(first.sku).toBe(second.sku)
    expect(buildWmEntry('NV', wm_model_info.NV, picks).sku).toBe(first.sku + '-WMNVGRACS46')
    expect(first.sku.startsWith('WMNVCRY4616-')).toBe(true)
  })
})

describe('wm_model_info', () => {
  it.each(MODEL_CODES.map((code) => [code, wm_model_info[code]] as const))('%s follows the base SKU and picture rules', (code, info) => {
    // For KT with size 45 the pattern is WMKTCRY45 and two digits, and the first seven characters,
    // WMKTCRY, name the picture.
    expect(info.sku).toMatch(new RegExp(`^WM${code}CRY${info.size}\\d{2}$`))
    expect(info.img).toBe(`WM/1200/${info.sku.slice(0, 7)}.jpg`)
  })

  it('holds KT, NV and RD in that order, and nothing for other codes', () => {
    expect(MODEL_CODES).toEqual(['KT', 'NV', 'RD'])
    expect(MODEL_CODES.map((c) => wm_model_info[c].size)).toEqual(['45', '46', '48'])
    expect(modelInfoOf('XX')).toBeUndefined()
    // Every plain object inherits this name, so a lookup without an own-key check would return a
    // function here.
    expect(modelInfoOf('constructor')).toBeUndefined()
  })
})
