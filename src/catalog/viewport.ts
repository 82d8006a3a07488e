import { ref, type Ref } from 'vue'
import { useEventListener } from '../core/useEventListener'

/**
 * The window's width, kept up to date while the calling component is mounted. Read once, in setup:
 * read again once the component is mounted, it made the browser lay the new screen out on the spot,
 * in the tap that opened it, for a width that cannot have changed within that task.
 */
export function useViewportWidth(): Ref<number> {
  const width = ref(window.innerWidth)
  useEventListener(window, 'resize', () => (width.value = window.innerWidth), { passive: true })
  return width
}
