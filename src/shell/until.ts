import { watch } from 'vue'

/** Resolves as soon as `holds` gives true, at once when it does already. */
export function until(holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      holds,
      (now) => {
        if (!now) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })
}
