import { onBeforeUnmount, onMounted } from 'vue'
import { createPendingSave, type PendingSave } from './pendingSave'

/**
 * Saves of in-place edits for a screen: debounced while typing, but never lost. A waiting save
 * runs when the page is hidden or put away, or the device app is paused (the app may be ended
 * from the background without another event), and when the screen is left.
 */
export function useEditSaves(delayMs: number): PendingSave {
  const pending = createPendingSave(delayMs)
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') pending.flush()
  }
  const flushNow = () => pending.flush()
  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', flushNow)
    // Cordova's own signal that the app went to the background; its web view may stay "visible".
    document.addEventListener('pause', flushNow)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', flushNow)
    document.removeEventListener('pause', flushNow)
    pending.flush()
  })
  return pending
}
