import { afterNextFrame } from '../platform/nextTask'
import { until } from './until'
import type { App } from '../core/app'

/** However long a reply or a picture takes, the rest of the app is fetched no later than this after the first paint. */
export const SETTLE_LATEST_MS = 4000

/**
 * Resolves once the first screen shows all it is going to: the catalog loads answered and the
 * pictures then in the page loaded (or failed). Until then anything else fetched shares the
 * phone's line and its main thread with what the buyer is waiting to see.
 */
export function whenFirstScreenShown(app: Pick<App, 'loadsPending'>, doc: Document, latestMs = SETTLE_LATEST_MS): Promise<void> {
  const shown = until(() => app.loadsPending === 0)
    .then(nextPaint)
    .then(() => picturesLoaded(doc))
    .then(() => undefined)
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, latestMs))])
}

/** After the screen has drawn what the last reply brought, so that its pictures are in the page. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve))
}

/** A lazy picture out of view is not fetched until it is scrolled to: it is not part of what is shown. */
function shownNow(img: HTMLImageElement, doc: Document): boolean {
  if (img.loading !== 'lazy') return true
  const box = img.getBoundingClientRect()
  const view = doc.documentElement
  return box.bottom > 0 && box.right > 0 && box.top < view.clientHeight && box.left < view.clientWidth
}

function picturesLoaded(doc: Document): Promise<unknown> {
  const pending = Array.from(doc.querySelectorAll('img')).filter((img) => !img.complete && shownNow(img, doc))
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  )
}
