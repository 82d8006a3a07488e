import { h, render, toRaw, type AppContext } from 'vue'
import type { CatalogItem } from '../core/types'
import ProductSlide from './ProductSlide.vue'

let rehearsed = false

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 0)
}

/**
 * The first model opened after start waits for work that the script engine and the browser do only
 * once: compiling the detail view's code, then styling and laying out its kinds of text and
 * controls for the first time. Both are done here once, while the page idles, each in a task of its
 * own: first drawn into a box outside the page, then into a hidden one in it that is laid out and
 * removed within the same task, so no frame ever shows it. The copy has no picture, so nothing is
 * fetched.
 */
export function rehearseDetailOnce(model: CatalogItem, width: number, appContext: AppContext): void {
  if (rehearsed) return
  rehearsed = true
  const draw = (box: HTMLElement) => {
    const slide = h(ProductSlide, { item: { ...toRaw(model), imagePicked: '' }, s3url: '', showThumb: false, width })
    slide.appContext = appContext
    render(slide, box)
    return () => render(null, box)
  }
  whenIdle(() => {
    draw(document.createElement('div'))()
    whenIdle(() => {
      const box = document.createElement('div')
      box.setAttribute('aria-hidden', 'true')
      box.style.cssText = `position:fixed;left:0;top:0;width:${width}px;visibility:hidden;pointer-events:none`
      document.body.append(box)
      const remove = draw(box)
      void box.offsetHeight
      remove()
      box.remove()
    })
  })
}

/** For tests: the next call rehearses again. */
export function forgetRehearsal(): void {
  rehearsed = false
}
