import { onBeforeUnmount, onMounted } from 'vue'
import { createPendingSave, type PendingSave } from './pendingSave'

/**
 * Saves of in-place edits for a screen: debounced while typing, but never lost. A waiting save
 * runs when the page is hidden or put away (the app may be ended from the background without
 * another event) and when the screen is left.
 */
export function useEditSaves(delayMs: number): PendingSave {
  const pending = createPendingSave(delayMs)
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') pending.flush()
  }
  const onPageHide = () => pending.flush()
  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
    pending.flush()
  })
  return pending
}
