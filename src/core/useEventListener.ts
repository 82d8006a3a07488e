import { onBeforeUnmount, onMounted, unref, type Ref } from 'vue'

/** Adds a listener and gives back its removal, so the two are never paired by hand. */
export function listen<E extends Event = Event>(
  target: EventTarget,
  type: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions,
): () => void {
  const fn = handler as EventListener
  target.addEventListener(type, fn, options)
  return () => target.removeEventListener(type, fn, options)
}

/**
 * Listens while the calling component is mounted. A target given as a ref is read once mounted
 * (a template ref is set by then).
 */
export function useEventListener<E extends Event = Event>(
  target: EventTarget | Ref<EventTarget | null | undefined>,
  type: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions,
): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    const element = unref(target)
    if (element) stop = listen(element, type, handler, options)
  })
  onBeforeUnmount(() => stop?.())
}
