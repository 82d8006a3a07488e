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
  if (app.items === null) return
  app.brandSelected = path === SEARCH_PATH ? app.items : (markRaw([]) as CatalogItem[])
  if (!NO_SWIPE_PATHS.has(path)) app.activateSwipe()
}
