import type { ListEntry } from '../core/types'
import { CLIP_FRAME_BRAND } from '../core/lists'
import type { ModelInfo } from './modelInfo'
import type { Picks } from './picks'

export const WM_COLOR = 'CLEAR'
export const WM_FEATURES = ['front: tr-90', 'temple: tr-90', 'custom interchangeable front clips and spring hinges'].join('<br>')

/** The base SKU, then every pick: optical clips, temples, sun clips, each group in the order picked. */
export function compositeSku(baseSku: string, picks: Picks): string {
  return [baseSku, ...picks.clips, ...picks.temple, ...picks.sun].join('-')
}

/** A new cart entry for the assembled frame; it carries none of a catalog item's fields. */
export function buildWmEntry(model: string, info: ModelInfo, picks: Picks): ListEntry {
  const sku = compositeSku(info.sku, picks)
  return {
    brand: CLIP_FRAME_BRAND,
    colorPicked: WM_COLOR,
    features: WM_FEATURES,
    model,
    sizePicked: info.size,
    imagePicked: info.img,
    sku,
    id: sku,
  }
}
