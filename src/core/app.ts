import { reactive } from 'vue'
import type { Platform } from '../platform/types'
import type { Settings } from './settings'
import type { SavedState } from './savedState'
import { catalogSlice, type Catalog } from './loads'
import { listsSlice, type Lists } from './lists'
import { sessionSlice, type Session } from './session'
import { dialogsSlice, type Dialogs } from './dialogs'
import { submissionSlice, type Submission } from './submission'
import { filtersSlice, type Filters } from './filters'
import { frameSlice, type Frame } from './frame'
import { savingSlice, type Saving } from './saving'
import { offlineSlice, type Offline } from './offline'
import { orderHistorySlice, type OrderHistory } from './orderHistory'
import { PROFILE_PATH } from './paths'

export type { SwipeTarget } from './frame'

export const VERSION_POLL_MS = 3600000

/** The one root of the app: every shared field and operation, each slice's under its own name. */
export type App = Catalog & Lists & Session & Dialogs & Submission & Filters & Frame & Saving & Offline & OrderHistory

export interface RootDeps {
  platform: Platform
  settings: Settings
  saved: SavedState
  /** Moves the app to another path. */
  navigate(path: string): void
}

/** Builds the root from its slices; it starts nothing (see `startRoot`). */
export function createRoot({ platform, settings, saved, navigate }: RootDeps): App {
  // Each slice's operations work on the reactive root, which exists once the slices are composed.
  const root = (): App => app
  const app: App = reactive({
    ...catalogSlice(root, platform, settings),
    ...listsSlice(root, platform, saved),
    ...sessionSlice(root, platform, settings, saved),
    ...dialogsSlice(root),
    ...submissionSlice(root, platform, settings),
    ...filtersSlice(root),
    ...frameSlice(root, platform, navigate),
    ...savingSlice(root, platform),
    ...offlineSlice(root, platform),
    ...orderHistorySlice(root, platform),
  })
  return app
}

/**
 * Starts the three loads without waiting for any reply, the hourly version poll, and sends a user
 * without a stored account to the profile screen; the kept catalog copies and orders are read first.
 * Gives back the stop of the poll and of the connection watch.
 */
export function startRoot(app: App): () => void {
  const stopFollowingConnection = app.useKeptCopies()
  void app.restoreSentOrders()
  app.getCatalog()
  app.getInventory()
  app.getCatalogWM()
  const poll = setInterval(() => void app.checkVersions(), VERSION_POLL_MS)
  if (!app.loggedIn) app.navigate(PROFILE_PATH)
  return () => {
    clearInterval(poll)
    stopFollowingConnection()
  }
}
