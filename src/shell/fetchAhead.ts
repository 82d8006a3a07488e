import type { Router } from 'vue-router'
import { screens } from './routes'

export { whenFirstScreenShown } from './firstScreenShown'

/**
 * Fetches every screen's script and hands each to the router as it comes, so that no screen opens
 * with a wait once the first one is up, nor with the extra turn a lazy route takes on its first visit.
 * Nothing is asked for before `firstShown`, and then one script per idle moment: the scripts would
 * otherwise share the line and the main thread with the catalog and the pictures the buyer waits for.
 */
export async function fetchScreensAhead(router: Router, firstShown: Promise<unknown>): Promise<unknown> {
  await firstShown
  const fetched: Array<Promise<void>> = []
  for (const { path, component } of screens) {
    await idleMoment()
    fetched.push(
      component().then((loaded) => {
        const record = router.getRoutes().find((r) => r.path === path)
        if (record) record.components = { ...record.components, default: 'default' in loaded ? loaded.default : loaded }
      }),
    )
  }
  return Promise.all(fetched)
}

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 })
    else setTimeout(resolve)
  })
}
