import { inject, ref, watch, type InjectionKey, type Ref } from 'vue'
import { inNextTask } from '../platform/nextTask'
import { afterFirstPaint } from '../platform/firstPaint'

/** The parts of the page frame that are not on screen when the app starts, each drawn when its turn comes. */
export interface DrawnLater {
  /** The closed filter sidebar. */
  sidebar: Ref<boolean>
  /** The closed dialogs. */
  dialogs: Ref<boolean>
}

export const DRAWN_LATER_KEY: InjectionKey<DrawnLater> = Symbol('drawnLater')

/**
 * The parts' turns; a frame mounted without the start's own (as in a test) draws them at once. A
 * sidebar opened before its turn is drawn at once, and stays.
 */
export function useDrawnLater(sidebarOpen: () => boolean): DrawnLater {
  const drawn = inject(DRAWN_LATER_KEY, () => ({ sidebar: ref(true), dialogs: ref(true) }), true)
  watch(sidebarOpen, (open) => void (open && (drawn.sidebar.value = true)), { immediate: true })
  return drawn
}

/**
 * Turns for parts drawn after the first screen, one task each: drawn with it, the closed sidebar's
 * choices and the dialogs would make the start one task too long for a phone. The dialogs come
 * once the first paint is on screen: their script is not needed to show it.
 */
export function drawnInLaterTasks(): DrawnLater {
  const later: DrawnLater = { sidebar: ref(false), dialogs: ref(false) }
  inNextTask(() => {
    later.sidebar.value = true
    afterFirstPaint(() => (later.dialogs.value = true))
  })
  return later
}
