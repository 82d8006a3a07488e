import { toRaw, type AppContext } from 'vue'
import type { CatalogItem } from '../core/types'
import { rehearseOnce } from '../ui/rehearsal'
import ProductSlide from './ProductSlide.vue'

/** The detail view rehearsed once, on a copy of the model without its picture, for the first model a buyer opens. */
export function rehearseDetailOnce(model: CatalogItem, width: number, appContext: AppContext): void {
  rehearseOnce('detail', ProductSlide, { item: { ...toRaw(model), imagePicked: '' }, s3url: '', showThumb: false, width }, width, appContext)
}
