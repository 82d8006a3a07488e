import { createRouter, createWebHashHistory, START_LOCATION, type Router, type RouterHistory } from 'vue-router'
import type { App } from '../core/app'
import { afterRouteChange, gatedPath } from '../core/routing'
import { routes } from './routes'

/** Hash history: the device opens the app from its own files. */
export function createAppRouter(app: App, history: RouterHistory = createWebHashHistory()): Router {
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
  return router
}
