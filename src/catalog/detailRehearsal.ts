import { toRaw, type AppContext } from 'vue'
import type { CatalogItem } from '../core/types'
import { rehearseOnce } from '../ui/rehearsal'
import { prepareRichText } from '../ui/sanitize'
import ProductSlide from './ProductSlide.vue'

/**
 * The detail view rehearsed once, on a copy of the model without its picture, for the first model a
 * buyer opens. Its features are sanitised first, in an idle moment of their own: the sanitiser's
 * first run would about double the rehearsal's first task, and a tap that comes meanwhile waits for
 * the whole task.
 */
export function rehearseDetailOnce(model: CatalogItem, width: number, appContext: AppContext): void {
  prepareRichText([model.features])
  rehearseOnce(
    'detail',
    ProductSlide,
    { item: { ...toRaw(model), imagePicked: '' }, s3url: '', showThumb: false, width, wholeAtOnce: true },
    width,
    appContext,
  )
}
