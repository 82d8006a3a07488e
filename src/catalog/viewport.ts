import { ref, type Ref } from 'vue'

let shared: Ref<number> | null = null

/**
 * The window's width: one value for every screen, read when first asked for and again at each
 * resize. A phone's browser lays the page out before it tells the width: read in the tap that opens
 * a screen, it laid out the screen being left and the one being made, there and then. The grid's
 * rehearsal asks first, while the page idles.
 */
export function viewportWidth(): Readonly<Ref<number>> {
  if (!shared) {
    const width = ref(window.innerWidth)
    // For as long as the page lives, as the value it keeps.
    window.addEventListener('resize', () => (width.value = window.innerWidth), { passive: true })
    shared = width
  }
  return shared
}
