/** Small catalog records for tests. */
import type { CatalogItem } from './types'

/**
 * `over` is spread last, so what a test passes wins over the defaults. `imagePicked` follows the
 * variants in use: id 'OV1' starts on 'X/1200/OV1BLK.jpg', and no size is picked.
 */
export function catalogItem(over: Partial<CatalogItem> & { id: string }): CatalogItem {
  const variants = over.variants ?? [
    { src: `X/1200/${over.id}BLK.jpg`, color: 'BLACK - Matte', colorSku: 'BLK' },
    { src: `X/1200/${over.id}TOR.jpg`, color: 'TORTOISE', colorSku: 'TOR' },
  ]
  return {
    model: `Model ${over.id}`,
    brand: 'Ovanta',
    keywords: [],
    imagePicked: variants[0]?.src ?? '',
    variants,
    sizes: ['52', '54'],
    skuPrefix: over.id,
    features: 'Light<br>Strong',
    measure: [['52', 52, 40, 55, 18, 140]],
    ...over,
  }
}
