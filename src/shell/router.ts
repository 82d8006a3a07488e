import { createRouter, START_LOCATION, type Router, type RouterHistory } from 'vue-router'
import type { App } from '../core/app'
import { watch } from 'vue'
import { afterRouteChange, firstCatalogArrived, gatedPath } from '../core/routing'
import { createHashHistory } from './hashHistory'
import { routes } from './routes'

/** Hash history: the device opens the app from its own files. */
export function createAppRouter(app: App, history: RouterHistory = createHashHistory()): Router {
  const router = createRouter({ history, routes })
  router.beforeEach((to) => {
    const target = gatedPath(app, to.path)
    return target === to.path ? true : target
  })
  router.afterEach((to, from, failure) => {
    if (failure) return
    app.currentPath = to.path
    if (from === START_LOCATION) return
    afterRouteChange(app, to.path, () => window.scrollTo(0, 0))
  })
  // The watch stops after the first reply: its hand-over is a one-off of the start.
  const stop = watch(
    () => app.items,
    (items) => {
      // A reply without its list is no catalog: the first one that brings a list is handed over.
      if (items === null) return
      stop()
      firstCatalogArrived(app)
    },
  )
  return router
}
