import type { HistoryState, RouterHistory } from 'vue-router'
import { afterNextFrame } from '../platform/nextTask'

type Listener = Parameters<RouterHistory['listen']>[0]
type Move = Parameters<Listener>[2]

/** Runs a write once the frame that shows the new route has been painted. */
export type AfterPaint = (write: () => void) => void

/**
 * The router's history of routes in the page's URL hash, as the device opens the app from its own
 * files. One write per change of route, after the frame that shows the new screen: a write costs a
 * phone a few milliseconds, which the buyer would otherwise wait for in the tap, and a route
 * change of the router's own history makes two (one of them saves a scroll position this app does
 * not use). Each entry keeps its place in the session's history, so that the back and forward
 * buttons tell the router how far they went.
 */
export function createHashHistory(win: Window = window, afterPaint: AfterPaint = afterNextFrame): RouterHistory {
  let location = hashLocation(win)
  const kept: unknown = win.history.state
  let state: HistoryState = isState(kept) ? kept : { position: win.history.length - 1 }
  if (!isState(kept)) win.history.replaceState(state, '', `#${location}`)

  const listeners: Listener[] = []
  /** The writes not yet made, in order. */
  const unwritten: Array<() => void> = []
  let ignoredPop = false

  function flush(): void {
    for (const write of unwritten.splice(0)) write()
  }
  function write(to: string, next: HistoryState, replace: boolean): void {
    location = to
    state = next
    if (unwritten.length === 0) afterPaint(flush)
    unwritten.push(() => (replace ? win.history.replaceState(next, '', `#${to}`) : win.history.pushState(next, '', `#${to}`)))
  }

  function onPop({ state: popped }: PopStateEvent): void {
    // A back or forward that came before the writes of the last change of route: the browser is on
    // an entry that was written, which is the one to show.
    unwritten.length = 0
    const from = location
    const fromPosition = position(state)
    location = hashLocation(win)
    state = isState(popped) ? popped : { position: fromPosition }
    if (!isState(popped)) win.history.replaceState(state, '', `#${location}`)
    if (ignoredPop) {
      ignoredPop = false
      return
    }
    const delta = isState(popped) ? position(popped) - fromPosition : 0
    // The router's kinds of move are its own enums, which it exports as types only; these are their values.
    const move = { type: 'pop', direction: delta > 0 ? 'forward' : delta < 0 ? 'back' : '', delta } as unknown as Move
    for (const listener of [...listeners]) listener(location, from, move)
  }
  // Leaving the page, or the app going to the background, writes what is left to write.
  const onHide = () => flush()
  const onVisibility = () => win.document.visibilityState === 'hidden' && flush()
  win.addEventListener('popstate', onPop)
  win.addEventListener('pagehide', onHide)
  win.document.addEventListener('visibilitychange', onVisibility)

  return {
    base: '#',
    get location() {
      return location
    },
    get state() {
      return state
    },
    push(to, data) {
      write(to, { ...data, position: position(state) + 1 }, false)
    },
    replace(to, data) {
      write(to, { ...data, position: position(state) }, true)
    },
    go(delta, triggerListeners = true) {
      flush()
      if (!triggerListeners) ignoredPop = true
      win.history.go(delta)
    },
    listen(listener) {
      listeners.push(listener)
      return () => {
        const at = listeners.indexOf(listener)
        if (at >= 0) listeners.splice(at, 1)
      }
    },
    createHref: (to) => `#${to}`,
    destroy() {
      flush()
      listeners.length = 0
      win.removeEventListener('popstate', onPop)
      win.removeEventListener('pagehide', onHide)
      win.document.removeEventListener('visibilitychange', onVisibility)
    },
  }
}

/** The route in the page's hash: `#/cart` is `/cart`, and no hash is the home screen. */
function hashLocation(win: Window): string {
  const path = win.location.hash.slice(1)
  return path.startsWith('/') ? path : `/${path}`
}

const isState = (value: unknown): value is HistoryState =>
  typeof value === 'object' && value !== null && typeof (value as HistoryState).position === 'number'

const position = (s: HistoryState): number => (typeof s.position === 'number' ? s.position : 0)
