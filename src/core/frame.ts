import { markRaw, nextTick, type Raw } from 'vue'
import type { DeviceInfo, Platform } from '../platform/types'
import { ToastRegistry } from './toast'

/** The product screen's slide show, while it is on display. */
export interface SwipeTarget {
  /** (Re)initialises the paged slide show and switches swiping on. */
  arm(): void
}

/** What the page frame and the screens share: the path on display, the device, banners and swipes. */
export interface Frame {
  /** The path of the screen on display. */
  currentPath: string
  /** Device information recorded once the device is ready. */
  mydevice: DeviceInfo
  /** The banners of the screen on display, by name. */
  toasts: Raw<ToastRegistry>
  /** What the page's one live region says: the text of the banner shown last. */
  liveText: string
  /** Puts a text into the page's live region, so that a screen reader announces it, also when it repeats. */
  announce(text: string): void
  /** Set by the product screen while its slide show is on display. */
  swipeTarget: SwipeTarget | null
  /** Arms the slide show's swipes once the screen now on display has been laid out. */
  activateSwipe(): void
  /** Moves the app to another path. */
  navigate(path: string): void
  /** The device's user-agent text. */
  userAgent(): string
  /** Opens an outside link in the in-app browser, a browsing view of its own over the app. */
  openInApp(url: string): void
  /** Runs the callback each time the device app is paused; gives back its removal. */
  onPause(callback: () => void): () => void
}

export function frameSlice(root: () => Frame, platform: Pick<Platform, 'device' | 'browser'>, navigate: (path: string) => void): Frame {
  return {
    currentPath: '/',
    mydevice: {},
    toasts: markRaw(new ToastRegistry()),
    liveText: '',
    announce(text) {
      // Emptied first and filled once that is drawn: a region whose text does not change says nothing.
      root().liveText = ''
      void nextTick(() => (root().liveText = text))
    },
    swipeTarget: null,
    activateSwipe() {
      // Nothing when the screen on display has no slide show.
      void nextTick(() => root().swipeTarget?.arm())
    },
    navigate,
    userAgent: () => platform.device.userAgent(),
    openInApp: (url) => platform.browser.openInApp(url),
    onPause: (callback) => platform.device.onPause(callback),
  }
}
