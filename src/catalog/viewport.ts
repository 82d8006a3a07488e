import { onMounted, ref, type Ref } from 'vue'
import { useEventListener } from '../core/useEventListener'

/** The window's width, kept up to date while the calling component is mounted. */
export function useViewportWidth(): Ref<number> {
  const width = ref(window.innerWidth)
  const update = () => (width.value = window.innerWidth)
  onMounted(update)
  useEventListener(window, 'resize', update, { passive: true })
  return width
}
