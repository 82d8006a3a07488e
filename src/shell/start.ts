import { createApp, h, render, watch, type App as VueApp, type VNode } from 'vue'
import type { Router } from 'vue-router'
import type { Platform } from '../platform/types'
import { createRoot, startRoot, type App } from '../core/app'
import { restoreSavedState } from '../core/savedState'
import { settings as buildSettings, type Settings } from '../core/settings'
import { APP_KEY } from '../core/useApp'
import { createOpenURL, OPEN_URL_KEY } from '../core/openUrl'
import { hideMissingPictures } from '../ui/missingPictures'
import AppShell from './AppShell.vue'
import FooterNav from './FooterNav.vue'
import BsIcon from '../ui/BsIcon.vue'
import { createAppRouter } from './router'
import { DRAWN_LATER_KEY, drawnInLaterTasks } from './drawnLater'
import { inNextTask } from '../platform/nextTask'
import { afterFirstPaint } from '../platform/firstPaint'
import { until } from './until'

/** The start sequence; the global error alert was installed by the page before this runs. */
export function startApp(platform: Platform, mountOn: string | Element = '#app', settings: Settings = buildSettings): App {
  const saved = restoreSavedState(platform.storage, platform.notify)
  const app = createRoot({ platform, settings, saved, navigate: (path) => void router.push(path) })
  platform.device.onReady((info) => {
    platform.browser.useInAppBrowser()
    app.mydevice = info
  })
  const router = createAppRouter(app)
  // Each catalog that arrives is indexed for the filter in idle moments, so that no tap pays for it.
  // The filter's code comes with the index, not with the first screen: it is only needed once a catalog is in.
  watch(
    () => app.items,
    (items) => {
      if (items) void import('../catalog/filter').then((filter) => filter.indexWhenIdle(items))
    },
  )
  // The loads go out in a task of their own, and the router's first navigation and the first
  // drawing in tasks after it: run with the script's start as one, they would hold a phone's page
  // for a long moment.
  inNextTask(() => startRoot(app))
  inNextTask(() => {
    const openURL = createOpenURL(() => app.mydevice.platform, platform.browser, platform.notify)
    hideMissingPictures(document)
    const vueApp = createApp(AppShell)
    // Vue would only log what a screen throws; the page's global error alert must see it.
    vueApp.config.errorHandler = (err) => platform.notify.raise(err instanceof Error ? err : new Error(String(err)))
    vueApp.provide(APP_KEY, app).provide(OPEN_URL_KEY, openURL).use(router)
    inNextTask(() => drawOffPage(h(BsIcon, { name: 'house' }), vueApp))
    inNextTask(() => drawOffPage(h(FooterNav), vueApp))
    inNextTask(() => {
      vueApp.provide(DRAWN_LATER_KEY, drawnInLaterTasks()).mount(mountOn)
      void router.isReady().then(() => afterFirstPaint(() => fetchAhead(router, app, vueApp)))
    })
  })
  return app
}

/**
 * Vue's renderer first runs in the page frame's first drawing, and a phone compiles each part of it as
 * it goes. An icon, then the footer, each drawn once off the page in a task of its own, take most of
 * that compiling out of the frame's task, which would otherwise be the longest of the start; the
 * footer alone took as long itself.
 */
function drawOffPage(vnode: VNode, vueApp: VueApp): void {
  const box = document.createElement('div')
  vnode.appContext = vueApp._context
  render(vnode, box)
  render(null, box)
}

function fetchAhead(router: Router, app: App, vueApp: VueApp): void {
  // The fetching ahead is a script of its own as well, asked for once the page idles after its first
  // paint: the first screen has no use for it, nor for the taps answered at the finger's lift that
  // come with it. If it fails to come, the screens come when opened and the taps are the browser's.
  // Offline, a script asked for now would only fail: it waits for the connection too.
  const start = () =>
    until(() => app.online)
      .then(() => import('./fetchAhead'))
      .then(({ fetchScreensAhead, whenFirstScreenShown, rehearseFirstTileAhead, answerTapsAtLift }) => {
        answerTapsAtLift(document)
        void rehearseFirstTileAhead(vueApp._context).catch(() => undefined)
        return fetchScreensAhead(router, whenFirstScreenShown(app, document), app)
      })
      .catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 })
  else start()
}
