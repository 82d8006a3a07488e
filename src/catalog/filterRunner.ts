import { watch, type WatchStopHandle } from 'vue'
import type { CatalogItem, FilterSelection } from '../core/types'
import { filterCatalog, findFirstModel, type ResultEntry } from './filter'

/** A run's result is published this long after the run starts. */
export const FILTER_PUBLISH_MS = 10

/** The product screen's fields that a run writes. */
export interface FilterTarget {
  searchItems: ResultEntry[]
  resultLength: number
  isSearching: boolean
  modelIndex: number
}

export interface FilterRunner {
  /**
   * Filters now and publishes into the target FILTER_PUBLISH_MS later: at the run's timer, or sooner
   * than that timer's turn at the start of a frame that begins once the delay is over.
   */
  run(): void
  /**
   * Runs again after every change to the selection, deep; changes made in the same tick
   * (Reset empties ten keys) cause one run. Call it from a component's setup, where the watch
   * also stops with the component; `dispose()` stops it as well.
   */
  watchSelection(): WatchStopHandle
  /** Cancels every pending publication and stops the selection watch. */
  dispose(): void
}

/**
 * The filter as the product screen drives it. The result is computed when the run starts, over the
 * items and the selection as they are then; each run owns its timer, so overlapping runs each publish
 * their own result and the newest one is left standing.
 */
export function createFilterRunner(
  target: FilterTarget,
  getItems: () => readonly CatalogItem[],
  selection: FilterSelection,
): FilterRunner {
  interface Pending {
    publish(): void
    due: number
    timer: ReturnType<typeof setTimeout>
  }
  /** In the order the runs started, which is the order their timers fire. */
  const pending: Pending[] = []
  let frame = 0
  let stopWatch: WatchStopHandle | null = null

  function publishUpTo(run: Pending): void {
    const at = pending.indexOf(run)
    for (const earlier of pending.splice(0, at + 1)) {
      clearTimeout(earlier.timer)
      earlier.publish()
    }
  }

  // A run whose delay is over when the next frame starts publishes there, before that frame is
  // drawn, rather than in its timer's task after it: the page is then drawn once, with the result,
  // instead of once emptied and again with it. After a tap that opens the screen, the browser draws
  // first and runs the timer, due long before, only then.
  function publishDueAtFrame(): void {
    frame = 0
    const now = performance.now()
    const due = pending.filter((p) => p.due <= now)
    const last = due[due.length - 1]
    if (last) publishUpTo(last)
  }
  // Asked for once the task that started the run has done what it does at once: frame callbacks run
  // in the order they were asked for, and a grid just made reads its place in one of its own, which
  // the result is then drawn in.
  function askForFrame(): void {
    if (frame || pending.length === 0 || typeof requestAnimationFrame !== 'function') return
    frame = requestAnimationFrame(publishDueAtFrame)
  }

  function run(): void {
    target.isSearching = true
    const { entries, brandCount } = filterCatalog(getItems(), selection)
    target.searchItems = []
    const publication: Pending = {
      due: performance.now() + FILTER_PUBLISH_MS,
      publish() {
        target.searchItems = entries
        target.resultLength = entries.length - brandCount
        target.isSearching = false
        target.modelIndex = findFirstModel(entries)
      },
      timer: setTimeout(() => publishUpTo(publication), FILTER_PUBLISH_MS),
    }
    pending.push(publication)
    queueMicrotask(askForFrame)
  }

  return {
    run,
    watchSelection() {
      stopWatch?.()
      const stop = watch(selection, run, { deep: true })
      stopWatch = stop
      return stop
    },
    dispose() {
      for (const p of pending) clearTimeout(p.timer)
      pending.length = 0
      if (frame) cancelAnimationFrame(frame)
      frame = 0
      stopWatch?.()
      stopWatch = null
    },
  }
}
