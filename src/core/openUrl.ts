/*
 * Builds the function that opens external pages and hands it to components through Vue's
 * injection, under a key typed to match. Its callers get no result: the iOS path goes on after the
 * call has returned.
 */
import { inject, type InjectionKey } from 'vue'
import type { Browser, Notify } from '../platform/types'

export type OpenURL = (url: string, readerMode: boolean) => void

export const OPEN_URL_KEY: InjectionKey<OpenURL> = Symbol('openURL')

export const BROWSER_VIEW_COLORS = { tintColor: '#00ffff', barColor: '#226134', controlTintColor: '#ffffff' }

/** Opens an external page over the app: the system browser view on iOS when it is there, else the in-app browser. */
export function createOpenURL(platformName: () => string | undefined, browser: Browser, notify: Notify): OpenURL {
  return (url, readerMode) => {
    // The name is asked for at each call, and undefined takes this branch too. `readerMode` has no
    // effect here.
    if (platformName() !== 'iOS') {
      browser.openInApp(url)
      return
    }
    void browser.systemViewAvailable().then((available) => {
      if (!available) {
        browser.openInApp(url, 'location=yes')
        return
      }
      browser
        .showSystemView({ url, hidden: false, animated: true, enterReaderModeIfAvailable: readerMode, ...BROWSER_VIEW_COLORS })
        .catch((e: unknown) => notify.log('Unable to open URL: ' + (e instanceof Error ? e.message : String(e))))
    })
  }
}

export function useOpenURL(): OpenURL {
  const open = inject(OPEN_URL_KEY)
  // Fails at setup when no provider is above the component, rather than at the first click.
  if (!open) throw new Error('openURL is not provided')
  return open
}
