/*
 * Checks what is fetched and rehearsed ahead, and when. The fetching tests spy on the loaders in
 * the shared `screens` list, which `fetchScreensAhead` calls through the same objects, and hold
 * back one condition at a time: the first screen, the buyer's quiet or the connection. Real timers
 * run here, so a test that expects nothing to happen waits 20 ms before it looks. What reached the
 * router is read back from its route records.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestRoot } from '../core/testing'
import { createApp } from 'vue'
import { rehearseGridOnce, rehearseProductScreenOnce } from '../catalog/gridRehearsal'
import { fetchScreensAhead, rehearseFirstTileAhead } from './fetchAhead'
import { screens } from './routes'
import { testRouter } from './testing'
import { CART_PATH } from '../core/paths'

/** The buyer is always reading: nothing waits for a quiet moment. */
const alwaysQuiet = () => ({ untilQuiet: () => Promise.resolve(), stop: () => {} })

// Vitest lifts this call above the imports, so both the import at the top and the dynamic one
// inside `rehearseFirstTileAhead` get these mocks. No grid is really drawn; the test sees just the
// calls.
vi.mock('../catalog/gridRehearsal', () => ({ rehearseGridOnce: vi.fn(), rehearseProductScreenOnce: vi.fn() }))

describe('rehearseFirstTileAhead', () => {
  it('has the grid and the product screen around it rehearsed in the page app context, with no catalog in yet', async () => {
    const root = createTestRoot({ storage: { tav_account: '{"user":"Ann"}' } })
    // Pins down the precondition: the rehearsal is asked for while the catalog is still empty.
    expect(root.app.items).toEqual([])
    const appContext = createApp({})._context
    await rehearseFirstTileAhead(appContext)
    expect(rehearseGridOnce).toHaveBeenCalledWith(appContext)
    expect(rehearseProductScreenOnce).toHaveBeenCalledWith(appContext)
    root.stop()
  })
})

describe('fetchScreensAhead', () => {
  it('asks for no screen before the first one is shown, then for every one, and hands each to the router', async () => {
    const root = createTestRoot({ storage: { tav_account: '{"user":"Ann"}' } })
    const router = testRouter(root.app)
    // A spy still calls the real loader unless told otherwise, so the components checked further
    // down are the ones really loaded.
    const asked = screens.map((screen) => vi.spyOn(screen, 'component'))
    let show!: () => void
    // A promise runs its executor at once, so `show` is set before this line ends, which is what
    // the `!` on its declaration relies on.
    const done = fetchScreensAhead(router, new Promise<void>((resolve) => (show = resolve)), root.app, alwaysQuiet)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(asked.filter((spy) => spy.mock.calls.length > 0)).toHaveLength(0)

    show()
    await done
    await flushPromises()
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual(screens.map(() => 1))
    // The product screen, where the home tiles lead, is asked for before any other.
    const firstAsked = asked.reduce((a, b) => (b.mock.invocationCallOrder[0]! < a.mock.invocationCallOrder[0]! ? b : a))
    // `invocationCallOrder` counts across all mocks, so the smallest number marks the loader
    // called first. It has to be the last entry in `screens`, which `fetchScreensAhead` takes as
    // its catch-all and puts ahead of the rest.
    expect(firstAsked).toBe(asked[asked.length - 1])
    for (const { path } of screens) {
      const view = router.getRoutes().find((r) => r.path === path)!.components!.default
      // The loaded component itself, not the loader: the first visit takes no extra turn.
      expect(typeof view === 'object' && view !== null && ('render' in view || 'setup' in view)).toBe(true)
    }
    root.stop()
  })

  it('asks for the product screen and the cart at once, and for the others only once the buyer leaves the page alone', async () => {
    const root = createTestRoot({ storage: { tav_account: '{"user":"Ann"}' } })
    const router = testRouter(root.app)
    const asked = screens.map((screen) => vi.spyOn(screen, 'component'))
    let quiet!: () => void
    const gate = new Promise<void>((resolve) => (quiet = resolve))
    // The later screens all get the same gate, so resolving it once lets every one of them
    // through.
    const watching = { untilQuiet: vi.fn(() => gate), stop: vi.fn() }
    const done = fetchScreensAhead(router, Promise.resolve(), root.app, () => watching)
    // The loop goes through the screens in order and first asks for quiet when it reaches a later
    // one. By then both screens wanted at once have been requested, and the 20 ms after this would
    // show a later one slipping past the gate.
    await vi.waitFor(() => expect(watching.untilQuiet).toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve, 20))
    const atOnce = (path: string) => path === CART_PATH || path === screens[screens.length - 1]!.path
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual(screens.map((s) => (atOnce(s.path) ? 1 : 0)))

    quiet()
    await done
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual(screens.map(() => 1))
    expect(watching.stop).toHaveBeenCalled()
    root.stop()
  })

  it('lets a screen whose script fails to come be fetched when opened, and raises nothing', async () => {
    const root = createTestRoot({ storage: { tav_account: '{"user":"Ann"}' } })
    const router = testRouter(root.app)
    const [failing, ...others] = screens
    // Fails the first call only. The rejection comes from the loader itself, as when a script
    // cannot be fetched.
    vi.spyOn(failing!, 'component').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    // Listens before the fetching starts. Node reports an unhandled rejection only after the
    // pending microtasks have run, hence the wait below before the list is read.
    process.on('unhandledRejection', onUnhandled)
    try {
      await fetchScreensAhead(router, Promise.resolve(), root.app, alwaysQuiet)
      await new Promise((resolve) => setTimeout(resolve, 20))
    } finally {
      // Taken off even when the test fails, or the listener would go on collecting rejections
      // during later tests.
      process.off('unhandledRejection', onUnhandled)
    }
    expect(unhandled).toEqual([])
    const view = (path: string) => router.getRoutes().find((r) => r.path === path)!.components!.default
    // Still the loader: opening the screen asks for its script again.
    expect(typeof view(failing!.path)).toBe('function')
    // One failure does not hold up the rest: the other records hold the component object in place
    // of the loader function.
    for (const { path } of others) expect(typeof view(path)).toBe('object')
    root.stop()
  })

  it('asks for nothing while the device reports no connection, and for the rest once it is back', async () => {
    const root = createTestRoot({ storage: { tav_account: '{"user":"Ann"}' } })
    const router = testRouter(root.app)
    const asked = screens.map((screen) => vi.spyOn(screen, 'component'))
    // Reported before the fetching starts, because the connection is looked at ahead of each
    // request, the first included.
    root.platform.connection.report(false)
    const done = fetchScreensAhead(router, Promise.resolve(), root.app, alwaysQuiet)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(asked.filter((spy) => spy.mock.calls.length > 0)).toHaveLength(0)

    root.platform.connection.report(true)
    await done
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual(screens.map(() => 1))
    root.stop()
  })
})
