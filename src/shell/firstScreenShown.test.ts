/*
 * Checks when the first screen counts as shown, with fake timers and pictures whose loading and
 * place the test sets by hand. `loadsPending` on a reactive object plays the catalog's replies,
 * and events sent to the pictures play the network. The fallback timer runs in every test, so
 * checks about loads and pictures stay far below `SETTLE_LATEST_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { SETTLE_LATEST_MS, whenFirstScreenShown } from './firstScreenShown'

/** A picture still on its way, placed in or out of the 390×844 view. */
function pendingPicture(loading: 'eager' | 'lazy', top: number): HTMLImageElement {
  const img = document.createElement('img')
  img.loading = loading
  // An own property hides the one on the prototype, so the picture counts as pending. It stays
  // false after `load` too, which does no harm: `picturesLoaded` reads it once and then goes by
  // the events.
  Object.defineProperty(img, 'complete', { value: false })
  img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON: () => ({}) })
  document.body.appendChild(img)
  return img
}

function track(promise: Promise<void>) {
  // An object rather than a plain boolean, so that the caller reads the flag as it stands at each
  // check.
  const state = { done: false }
  void promise.then(() => (state.done = true))
  return state
}

describe('whenFirstScreenShown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // `shownNow` compares a lazy picture's box with these sizes: one with its top at 500 starts
    // above 844 and is waited for, one at 2000 is not.
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 844, configurable: true })
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 390, configurable: true })
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('waits for the loads to be answered, then for the pictures then in view', async () => {
    const app = reactive({ loadsPending: 2 })
    const shown = track(whenFirstScreenShown(app, document))
    await vi.advanceTimersByTimeAsync(100)
    app.loadsPending = 0
    // The reply's screen is drawn with its pictures after the loads are answered.
    const card = pendingPicture('lazy', 300)
    // The card was added in the same turn as the last answer. Pictures are gathered only after the
    // next frame, so it is among those waited for.
    await vi.advanceTimersByTimeAsync(100)
    expect(shown.done).toBe(false)
    card.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown.done).toBe(true)
  })

  it.each([
    ['a picture in view that fails', 'eager', 20, 'error', false],
    ['an eager picture below the view', 'eager', 2000, 'none', false],
    ['a lazy picture in view', 'lazy', 500, 'none', false],
    ['a lazy picture below the view', 'lazy', 2000, 'none', true],
  ] as const)('counts %s', async (_what, loading, top, event, shownWithoutIt) => {
    const app = reactive({ loadsPending: 0 })
    const img = pendingPicture(loading, top)
    const shown = track(whenFirstScreenShown(app, document))
    // Long enough for the frame to pass and far short of 4000 ms, so a true here cannot come from
    // the fallback.
    await vi.advanceTimersByTimeAsync(100)
    expect(shown.done).toBe(shownWithoutIt)
    if (event !== 'none') {
      img.dispatchEvent(new Event(event))
      await vi.advanceTimersByTimeAsync(0)
      expect(shown.done).toBe(true)
    }
  })

  it('gives up waiting for a load or a picture that never comes', async () => {
    const app = reactive({ loadsPending: 1 })
    const shown = track(whenFirstScreenShown(app, document))
    // The load is never answered, so only the fallback can resolve the promise. Its time counts
    // from the call: still open at 3999 ms, done at 4000.
    await vi.advanceTimersByTimeAsync(SETTLE_LATEST_MS - 1)
    expect(shown.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.done).toBe(true)
  })
})
