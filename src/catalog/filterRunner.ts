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
  /** Filters now and publishes into the target after FILTER_PUBLISH_MS. */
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
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let stopWatch: WatchStopHandle | null = null

  function run(): void {
    target.isSearching = true
    const { entries, brandCount } = filterCatalog(getItems(), selection)
    target.searchItems = []
    const timer = setTimeout(() => {
      pending.delete(timer)
      target.searchItems = entries
      target.resultLength = entries.length - brandCount
      target.isSearching = false
      target.modelIndex = findFirstModel(entries)
    }, FILTER_PUBLISH_MS)
    pending.add(timer)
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
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
      stopWatch?.()
      stopWatch = null
    },
  }
}
