import { reactive, type AppContext } from 'vue'
import { emptySelection, type CatalogItem } from '../core/types'
import { rehearseOnce } from '../ui/rehearsal'
import { BRANDS } from './facets'
import ProductGrid from './ProductGrid.vue'
import ProductsComponent from './ProductsComponent.vue'
import { viewportWidth } from './viewport'

/** A phone's screenful of cards and more. */
const REHEARSED_CARDS = 12

/**
 * Models of one brand made up for the rehearsals, shaped as the catalog's and without pictures, so
 * that nothing is fetched: the rehearsals need no catalog, and are over before a large one is in.
 */
function madeUpModels(): CatalogItem[] {
  const brand = BRANDS.values[0]!
  return Array.from({ length: REHEARSED_CARDS }, (_, i) => ({
    id: `rehearsal-${i}`,
    model: `${brand.label} ${1000 + i}`,
    brand: brand.label,
    keywords: [brand.value],
    imagePicked: '',
    variants: [],
    sizes: ['52'],
    skuPrefix: `R${i}`,
    features: '',
    measure: [],
  }))
}

/** The grid rehearsed once, for the first brand tile a buyer taps. */
export function rehearseGridOnce(appContext: AppContext | null = null): void {
  const width = viewportWidth().value
  // Standing, it would widen its band after its first frame and draw its rows again, in a task of its own.
  rehearseOnce(
    'grid',
    ProductGrid,
    { entries: madeUpModels(), s3url: '', brandLogos: {}, favouriteIds: new Set<string>(), width, waiting: false },
    width,
    appContext,
    {
      worksWhileShown: true,
    },
  )
}

/**
 * The product screen around the grid rehearsed once, for the same tap: its setup and its first
 * drawing, with the brand picked in a selection of its own, up to the run that the end of the
 * rehearsal cancels before it publishes.
 */
export function rehearseProductScreenOnce(appContext: AppContext | null = null): void {
  const localFilters = reactive({ ...emptySelection(), brand: [BRANDS.values[0]!.value] })
  // Its filter run would publish while it stood, in a frame of its own.
  rehearseOnce('products', ProductsComponent, { items: madeUpModels(), localFilters }, viewportWidth().value, appContext, {
    worksWhileShown: true,
  })
}
