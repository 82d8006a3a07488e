import type { FilterSelection } from './types'
import { emptySelection } from './types'

/** The facet filter's part of the root. */
export interface Filters {
  /** The one facet selection of the app; never replaced, only changed in place. */
  globalSelectedFilters: FilterSelection
  /** The filter sidebar is open. */
  isSidebarOn: boolean
  /** Opens or closes the filter sidebar. */
  toggleFilter(): void
}

export function filtersSlice(root: () => Filters): Filters {
  return {
    globalSelectedFilters: emptySelection(),
    isSidebarOn: false,
    toggleFilter() {
      const app = root()
      app.isSidebarOn = !app.isSidebarOn
    },
  }
}
