import { onBeforeUnmount, onMounted } from 'vue'
import { useApp } from '../core/useApp'
import { useEventListener } from '../core/useEventListener'
import { createPendingSave, type PendingSave } from './pendingSave'

/**
 * Saves of in-place edits for a screen: debounced while typing, but never lost. A waiting save
 * runs when the page is hidden or put away, or the device app is paused (the app may be ended
 * from the background without another event), and when the screen is left.
 */
export function useEditSaves(delayMs: number): PendingSave {
  const app = useApp()
  const pending = createPendingSave(delayMs)
  const flushNow = () => pending.flush()
  useEventListener(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') pending.flush()
  })
  useEventListener(window, 'pagehide', flushNow)
  let stopPause: (() => void) | undefined
  onMounted(() => (stopPause = app.onPause(flushNow)))
  onBeforeUnmount(() => {
    stopPause?.()
    pending.flush()
  })
  return pending
}
