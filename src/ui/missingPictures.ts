import { listen } from '../core/useEventListener'

/** Set on a picture the image server did not deliver; the page's style hides it but keeps its place. */
export const MISSING_ATTRIBUTE = 'data-missing'

/**
 * A picture that does not load leaves its place empty: no broken-picture mark and no alternative
 * text. An attribute rather than a class, so that a re-render of the element's own classes keeps it;
 * a later picture that loads in the same element shows again.
 */
export function hideMissingPictures(root: EventTarget): () => void {
  const mark = (missing: boolean) => (event: Event) => {
    const img = event.target
    if (!(img instanceof HTMLImageElement)) return
    if (missing) img.setAttribute(MISSING_ATTRIBUTE, '')
    else img.removeAttribute(MISSING_ATTRIBUTE)
  }
  // Loading events do not bubble, so the page listens for them on their way down.
  const stops = [listen(root, 'error', mark(true), { capture: true }), listen(root, 'load', mark(false), { capture: true })]
  return () => stops.forEach((stop) => stop())
}
