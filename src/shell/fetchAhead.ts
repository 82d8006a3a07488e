import type { AppContext } from 'vue'
import type { Router } from 'vue-router'
import type { App } from '../core/app'
import { until } from './until'
import { screens } from './routes'
import { CART_PATH } from '../core/paths'
import { watchQuiet, type QuietWatch } from './buyerQuiet'

export { whenFirstScreenShown } from './firstScreenShown'
// Until this script has come, a tap is the browser's own: it is not needed for the first screen to show.
export { answerTapsAtLift } from '../ui/fastTap'

/**
 * Fetches every screen's script and hands each to the router as it comes, so that no screen opens
 * with a wait once the first one is up, nor with the extra turn a lazy route takes on its first visit.
 * Nothing is asked for before `firstShown`, and then one script per idle moment: the scripts would
 * otherwise share the line and the main thread with the catalog and the pictures the buyer waits for.
 * The product screen and the cart come first; the others wait, each, for a moment in which the buyer
 * has left the page alone: making them ready takes a phone a good tenth of a second, in pieces, and
 * a tap on a tile just after the catalog came in, or a letter typed in the search, would wait for one.
 * While the device reports no connection, the next one waits for it.
 */
export async function fetchScreensAhead(
  router: Router,
  firstShown: Promise<unknown>,
  connection: Pick<App, 'online'>,
  quiet: (doc: Document) => QuietWatch = watchQuiet,
): Promise<void> {
  await firstShown
  const watch = quiet(document)
  const fetched: Array<Promise<void>> = []
  // At once: the product screen, where every home tile and the search lead, mostly in the first taps,
  // and the cart, where every model added leads. The others once the buyer leaves the page alone.
  const catchAll = screens[screens.length - 1]!
  const atOnce = [catchAll, ...screens.filter((s) => s.path === CART_PATH)]
  const later = screens.filter((s) => !atOnce.includes(s))
  for (const screen of [...atOnce, ...later]) {
    if (later.includes(screen)) await watch.untilQuiet()
    await idleMoment()
    await until(() => connection.online)
    fetched.push(
      screen.component().then(
        (loaded) => {
          const record = router.getRoutes().find((r) => r.path === screen.path)
          if (record) record.components = { ...record.components, default: 'default' in loaded ? loaded.default : loaded }
        },
        // Handled at once, not when the last one is asked for: a failure left unhandled that long is
        // the page's error alert. A script that fails to come now is fetched again when its screen
        // is opened, and fails there in view.
        () => undefined,
      ),
    )
  }
  watch.stop()
  await Promise.all(fetched)
}

/**
 * The screen that every home tile leads to, its grid first, is rehearsed while the page idles, so
 * that the first tile tapped does not wait for their first drawing. The rehearsals need no catalog:
 * they come while it loads, for a buyer who taps a tile the moment the catalog is in. Drawn in the
 * page's own app context, they also leave there what Vue reads once per kind of component (its
 * props and events), which the first real screen would otherwise read in the tap.
 */
export async function rehearseFirstTileAhead(appContext: AppContext): Promise<void> {
  const { rehearseGridOnce, rehearseProductScreenOnce } = await import('../catalog/gridRehearsal')
  rehearseGridOnce(appContext)
  rehearseProductScreenOnce(appContext)
}

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 })
    else setTimeout(resolve)
  })
}
