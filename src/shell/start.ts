import { createApp } from 'vue'
import type { Platform } from '../platform/types'
import { createRoot, type App } from '../core/app'
import { restoreSavedState } from '../core/savedState'
import { settings as buildSettings, type Settings } from '../core/settings'
import { APP_KEY } from '../core/useApp'
import AppShell from './AppShell.vue'
import { createAppRouter } from './router'
import { createOpenURL, OPEN_URL_KEY } from './openUrl'
import { createSession, SESSION_KEY } from '../ordering/login'

/** The start sequence; the global error alert was installed by the page before this runs. */
export function startApp(platform: Platform, mountOn: string | Element = '#app', settings: Settings = buildSettings): App {
  const saved = restoreSavedState(platform.storage, platform.notify)

  let app: App | undefined
  let deviceInfo: App['mydevice'] = {}
  platform.device.onReady((info) => {
    platform.browser.useInAppBrowser()
    deviceInfo = info
    if (app) app.mydevice = info
  })

  const router = createAppRouter(() => app!)
  app = createRoot({ platform, settings, saved, navigate: (path) => void router.push(path) })
  app.mydevice = deviceInfo

  const openURL = createOpenURL(() => app!.mydevice.platform, platform.browser, platform.notify)
  const session = createSession(app, platform, settings)
  const vueApp = createApp(AppShell)
  // Vue would only log what a screen throws; the page's global error alert must see it.
  vueApp.config.errorHandler = (err) => platform.notify.raise(err instanceof Error ? err : new Error(String(err)))
  vueApp.provide(APP_KEY, app).provide(OPEN_URL_KEY, openURL).provide(SESSION_KEY, session).use(router).mount(mountOn)
  return app
}
