import { browserConnection, browserRecords } from './records'
import type { Browser, Device, DeviceInfo, Http, Notify, Platform, SafariViewOptions, TextStorage } from './types'
import { envelopeClient, startEnvelopeWorker } from './envelopeClient'
import { send } from './request'

// Cordova plugins attach themselves to window; these are the few members we use.
interface CordovaWindow {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options?: string): unknown } }
  device?: DeviceInfo
  SafariViewController?: {
    isAvailable(cb: (available: boolean) => void): void
    show(options: SafariViewOptions & { transition?: string }, ok: () => void, fail: (msg: unknown) => void): void
  }
}

const win = (): Window & CordovaWindow => window as Window & CordovaWindow

export const browserStorage: TextStorage = {
  get(key) {
    try {
      return window.localStorage.getItem(key)
    } catch {
      return null
    }
  },
  set(key, value) {
    window.localStorage.setItem(key, value)
  },
  remove(key) {
    window.localStorage.removeItem(key)
  },
}

export const browserHttp: Http = {
  get: (url, headers) => send(url, { method: 'GET', headers }),
  post: (url, body, headers) => send(url, { method: 'POST', headers, body }),
  getEnvelope: envelopeClient(startEnvelopeWorker, () => document.baseURI),
}

export const browserDevice: Device = {
  onReady(callback) {
    document.addEventListener('deviceready', () => callback({ ...(win().device ?? {}) }), { once: true })
  },
  onPause(callback) {
    // Cordova's own signal; its web view may stay "visible" in the background, so no page event comes.
    document.addEventListener('pause', callback)
    return () => document.removeEventListener('pause', callback)
  },
  userAgent: () => navigator.userAgent,
}

let inAppBrowser = false

export const browserBrowser: Browser = {
  openInApp(url, options) {
    const iab = win().cordova?.InAppBrowser
    if (inAppBrowser && iab) iab.open(url, '_blank', options)
    // A plain browser has no address-bar option; a new tab serves as the separate view.
    else window.open(url, '_blank', 'noopener')
  },
  systemViewAvailable() {
    const svc = win().SafariViewController
    if (!svc) return Promise.resolve(false)
    return new Promise((resolve) => svc.isAvailable((a) => resolve(a)))
  },
  showSystemView(options) {
    const svc = win().SafariViewController
    if (!svc) return Promise.reject(new Error('system browser view missing'))
    return new Promise((resolve, reject) =>
      svc.show(options, resolve, (msg) => reject(msg instanceof Error ? msg : new Error(String(msg)))),
    )
  },
  useInAppBrowser() {
    inAppBrowser = true
  },
}

export const browserNotify: Notify = {
  alert: (text) => window.alert(text),
  log: (text) => console.log(text),
  raise(error) {
    // Thrown from a task of its own so that the page's error handler sees it with its source.
    setTimeout(() => {
      throw error
    })
  },
}

export function browserPlatform(): Platform {
  return {
    storage: browserStorage,
    records: browserRecords,
    connection: browserConnection,
    http: browserHttp,
    device: browserDevice,
    browser: browserBrowser,
    notify: browserNotify,
  }
}
