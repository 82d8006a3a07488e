import { markRaw } from 'vue'
import type { App } from './app'
import type { CatalogItem } from './types'
import { FAVORITES_PATH, HOME_PATH, LOCATOR_PATH, PROFILE_PATH, SEARCH_PATH } from './paths'

/** Paths whose screens never hold the slide show. */
const NO_SWIPE_PATHS = new Set([FAVORITES_PATH, LOCATOR_PATH, HOME_PATH])

/** The login gate: where a navigation to `path` really goes. */
export function gatedPath(app: Pick<App, 'loggedIn'>, path: string): string {
  return !app.loggedIn && path !== PROFILE_PATH ? PROFILE_PATH : path
}

/** Runs after every change of path except the first one. */
export function afterRouteChange(app: App, path: string, scrollToTop: () => void): void {
  app.isSidebarOn = false
  scrollToTop()
  handOverList(app, path)
}

/** The product screen's list: the catalog on the search path, else nothing. */
function handOverList(app: App, path: string): void {
  if (app.items === null) return
  app.brandSelected = path === SEARCH_PATH ? app.items : (markRaw([]) as CatalogItem[])
  if (!NO_SWIPE_PATHS.has(path)) app.activateSwipe()
}

/**
 * The first catalog reply after start. A screen built before it showed a list taken from no
 * catalog, and would show "0 Models Available" until the next route change, so the list is handed
 * over again as that route change would. Later replies (the version check) wait for a route change.
 */
export function firstCatalogArrived(app: App): void {
  handOverList(app, app.currentPath)
}
