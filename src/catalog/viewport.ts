import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The window's width, kept up to date while the calling component is mounted. */
export function useViewportWidth(): Ref<number> {
  const width = ref(window.innerWidth)
  const update = () => (width.value = window.innerWidth)
  onMounted(() => {
    update()
    window.addEventListener('resize', update, { passive: true })
  })
  onBeforeUnmount(() => window.removeEventListener('resize', update))
  return width
}
