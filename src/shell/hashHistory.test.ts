/*
 * Runs `createHashHistory` against a fake window, to tell apart the route the history reports,
 * which changes at once, and the browser's entries, which change when the writes run. The writes
 * handed to `afterPaint` are collected until a test calls `paint`. Calls on the fake browser
 * history are logged in `writes`, and `traverse` plays the back and forward buttons. The last test
 * puts a real router on top.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRouter, type HistoryState } from 'vue-router'
import { defineComponent } from 'vue'
import { createHashHistory } from './hashHistory'

/** A page's history of entries, as the browser keeps it: the hash and state of each, and where it is. */
function fakePage(hash = '', kept: HistoryState | null = { position: 0 }) {
  const entries: Array<{ hash: string; state: HistoryState | null }> = [{ hash, state: kept }]
  let at = 0
  const events = new EventTarget()
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const writes: string[] = []
  const history = {
    get state() {
      // Read through a getter, so that the window shows the entry the page is on now and not the
      // one it started with.
      return entries[at]!.state
    },
    get length() {
      return entries.length
    },
    pushState: vi.fn((state: HistoryState, _: string, url: string) => {
      writes.push(`push ${url}`)
      // A push drops the entries ahead of the current one, as a browser does. With three entries
      // and `at` 0, the two after the first go and the new one becomes the second. The delete
      // count may exceed what is there, since `splice` stops at the end.
      entries.splice(at + 1, entries.length, { hash: url, state })
      at++
    }),
    replaceState: vi.fn((state: HistoryState, _: string, url: string) => {
      writes.push(`replace ${url}`)
      entries[at] = { hash: url, state }
    }),
    go: vi.fn((delta: number) => {
      // Only logged. A real `go` moves later and reports it with `popstate`, so a test calls
      // `traverse` itself for the move.
      writes.push(`go ${delta}`)
    }),
  }
  const win = {
    location: {
      get hash() {
        return entries[at]!.hash
      },
    },
    history,
    document: doc,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as Window
  /** The browser's back or forward button: it moves, then tells the page. */
  const traverse = (delta: number) => {
    // The place changes before the event is sent, so a listener that reads the hash or the state
    // finds the entry arrived at.
    at += delta
    const e = new Event('popstate') as PopStateEvent
    Object.defineProperty(e, 'state', { value: entries[at]!.state })
    events.dispatchEvent(e)
  }
  const paints: Array<() => void> = []
  // `splice(0)` empties the list before any write runs, so a second `paint` repeats nothing and a
  // write queued meanwhile waits for the next one.
  const paint = () => paints.splice(0).forEach((write) => write())
  return { win, writes, traverse, paints, paint, afterPaint: (write: () => void) => paints.push(write), doc, events, hashNow: () => win.location.hash }
}

describe('hash history', () => {
  it.each([
    ['', '/'],
    ['#/', '/'],
    ['#/cart', '/cart'],
    ['#cart', '/cart'],
    ['#/search?x=1', '/search?x=1'],
  ])('starts at the route of the hash %j: %s', (hash, route) => {
    const page = fakePage(hash)
    expect(createHashHistory(page.win, page.afterPaint).location).toBe(route)
  })

  it('keeps the place of an entry written before the page was reloaded, and gives one to an entry without it', () => {
    const reloaded = fakePage('#/cart', { position: 4 })
    expect(createHashHistory(reloaded.win, reloaded.afterPaint).state.position).toBe(4)
    expect(reloaded.writes).toEqual([])
    // A null state stands for an entry that no history has marked yet. It gets its position by a
    // replace, which adds no entry for the back button to stop at.
    const fresh = fakePage('', null)
    expect(createHashHistory(fresh.win, fresh.afterPaint).state.position).toBe(0)
    expect(fresh.writes).toEqual(['replace #/'])
  })

  it('moves at once, and writes each change once, in order, after the paint', () => {
    const page = fakePage('#/')
    const h = createHashHistory(page.win, page.afterPaint)
    h.push('/search', { from: 'tile' })
    expect([h.location, h.state]).toEqual(['/search', { from: 'tile', position: 1 }])
    h.replace('/search?x')
    h.push('/cart')
    expect(h.location).toBe('/cart')
    expect(page.writes).toEqual([])
    page.paint()
    // The replace between the two pushes is neither merged nor skipped. It keeps the position of
    // the entry it changes, so the positions run 0, 1, 1, 2 and the last state holds 2.
    expect(page.writes).toEqual(['push #/search', 'replace #/search?x', 'push #/cart'])
    expect(page.win.history.state).toEqual({ position: 2 })
  })

  it('tells its listeners how far the back and forward buttons went', () => {
    const page = fakePage('#/')
    const h = createHashHistory(page.win, page.afterPaint)
    const moves: unknown[] = []
    h.listen((to, from, info) => moves.push([to, from, info.delta, info.direction]))
    h.push('/search')
    h.push('/cart')
    page.paint()
    // The delta is the difference between positions: from 2 to 0 gives -2, then from 0 to 1 gives
    // 1.
    page.traverse(-2)
    page.traverse(1)
    expect(moves).toEqual([
      ['/', '/cart', -2, 'back'],
      ['/search', '/', 1, 'forward'],
    ])
    expect(h.location).toBe('/search')
  })

  it('a back before the last change was written goes where the browser went, and writes nothing after it', () => {
    const page = fakePage('#/')
    const h = createHashHistory(page.win, page.afterPaint)
    const moves: unknown[] = []
    h.listen((to, from, info) => moves.push([to, from, info.delta]))
    h.push('/search')
    page.paint()
    h.push('/cart')
    // The browser never got `/cart`, so its one step back leads from `/search` to `/`. The app was
    // already at position 2, so its listeners hear -2. The waiting push has to be dropped, or the
    // next paint would put `/cart` on top of the page the buyer went back to.
    page.traverse(-1)
    page.paint()
    expect(moves).toEqual([['/', '/cart', -2]])
    expect([h.location, page.hashNow()]).toEqual(['/', '#/'])
    expect(page.writes).toEqual(['push #/search'])
  })

  it('writes what is left before it goes back, and a go that asks for quiet tells no listener', () => {
    const page = fakePage('#/')
    const h = createHashHistory(page.win, page.afterPaint)
    const heard = vi.fn()
    h.listen(heard)
    h.push('/cart')
    h.go(-1, false)
    // The push comes before the `go`. The other way round, the step back would count from the
    // entry before `/cart`.
    expect(page.writes).toEqual(['push #/cart', 'go -1'])
    page.traverse(-1)
    expect(heard).not.toHaveBeenCalled()
    expect(h.location).toBe('/')
    // The quiet covers just the move that was asked for; the next one is heard again.
    page.traverse(1)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('writes what is left when the app goes to the background', () => {
    const page = fakePage('#/')
    const h = createHashHistory(page.win, page.afterPaint)
    h.push('/cart')
    page.doc.visibilityState = 'hidden'
    page.doc.dispatchEvent(new Event('visibilitychange'))
    expect(page.writes).toEqual(['push #/cart'])
    // The paint that comes after all finds the change already written and does not push it a
    // second time.
    page.paint()
    expect(page.writes).toEqual(['push #/cart'])
  })

  it('drives the router: a push shows the route at once, and the back button returns to the last one', async () => {
    const page = fakePage('#/')
    const Screen = defineComponent({ render: () => null })
    // The route matches any path, so what the test sees depends on the history alone.
    const router = createRouter({ history: createHashHistory(page.win, page.afterPaint), routes: [{ path: '/:any(.*)*', component: Screen }] })
    await router.push('/')
    await router.push('/cart')
    expect(router.currentRoute.value.fullPath).toBe('/cart')
    page.paint()
    // Only pushes are compared, because the router also replaces entries, as on its first
    // navigation to `/`.
    expect(page.writes.filter((w) => w.startsWith('push'))).toEqual(['push #/cart'])
    // Registered before the move: the router answers `popstate` asynchronously, so its route can
    // be read only once the navigation has ended.
    const back = new Promise((resolve) => router.afterEach(resolve))
    page.traverse(-1)
    await back
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})
