import { ref, type Ref } from 'vue'

interface Viewport {
  width: Ref<number>
  height: Ref<number>
}
let shared: Viewport | null = null

/**
 * The window's size: one value for every screen, read when first asked for and again at each
 * resize. A phone's browser lays the page out before it tells the size: read in the tap that opens
 * a screen, it laid out the screen being left and the one being made, there and then. The grid's
 * rehearsal asks first, while the page idles.
 */
function viewport(): Viewport {
  if (!shared) {
    const size = { width: ref(window.innerWidth), height: ref(window.innerHeight) }
    // For as long as the page lives, as the value it keeps.
    window.addEventListener(
      'resize',
      () => {
        size.width.value = window.innerWidth
        size.height.value = window.innerHeight
      },
      { passive: true },
    )
    shared = size
  }
  return shared
}

export const viewportWidth = (): Readonly<Ref<number>> => viewport().width
export const viewportHeight = (): Readonly<Ref<number>> => viewport().height
