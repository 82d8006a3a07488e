import { toRaw, type AppContext } from 'vue'
import type { CatalogItem } from '../core/types'
import { rehearseOnce } from '../ui/rehearsal'
import ProductGrid from './ProductGrid.vue'
import { viewportWidth } from './viewport'

/** A phone's screenful of cards and more. */
const REHEARSED_CARDS = 12

/** The grid rehearsed once, on copies of the first models without their pictures, for the first brand tile a buyer taps. */
export function rehearseGridOnce(items: readonly CatalogItem[], appContext: AppContext | null = null): void {
  const entries = items.slice(0, REHEARSED_CARDS).map((m) => ({ ...toRaw(m), imagePicked: '' }))
  if (entries.length === 0) return
  const width = viewportWidth().value
  rehearseOnce('grid', ProductGrid, { entries, s3url: '', brandLogos: {}, favouriteIds: new Set<string>(), width, waiting: false }, width, appContext)
}
