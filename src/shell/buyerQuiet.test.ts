/*
 * Runs `watchQuiet` on a fake clock, so that the quiet span is crossed to the millisecond without
 * waiting for it. The watch compares `performance.now()` with its own timers, so both have to move
 * together here. The tests share one document, and each stops its watch so that its listeners do
 * not outlive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUIET_MS, watchQuiet } from './buyerQuiet'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Whether the promise has settled by now, after the microtasks that are due. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  // Advancing by zero runs the `then` above without using up any of the span being measured.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('watchQuiet', () => {
  it('is quiet once the page has been left alone for the whole span since the watch began', async () => {
    const watch = watchQuiet(document)
    const quiet = watch.untilQuiet()
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1)
    expect(await settled(quiet)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(quiet)).toBe(true)
    // Still quiet: the next one asked for comes at once.
    expect(await settled(watch.untilQuiet())).toBe(true)
    watch.stop()
  })

  it.each([
    ['a touch', () => new TouchEvent('touchstart', { bubbles: true })],
    ['a press', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['a key', () => new KeyboardEvent('keydown', { bubbles: true })],
    // Scroll events do not bubble: the watch sees them on their way down.
    ['a scroll of a list', () => new Event('scroll')],
  ])('counts the span again from %s, wherever on the page it lands', async (_name, input) => {
    const target = document.body.appendChild(document.createElement('div'))
    const watch = watchQuiet(document)
    const quiet = watch.untilQuiet()
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    target.dispatchEvent(input())
    // The input lands at 900 ms. The first look, due at 1000, finds 900 ms left and sets a timer
    // for 1900, so at 1899 the promise is still open.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1)
    expect(await settled(quiet)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(quiet)).toBe(true)
    watch.stop()
    target.remove()
  })

  it('no longer listens once stopped', async () => {
    const watch = watchQuiet(document)
    watch.stop()
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // The press at 900 ms went unheard, so the span still counts from the start and has 100 ms
    // left. Had it been heard, quiet would come at 1900 instead of 1000.
    expect(await settled(watch.untilQuiet())).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(await settled(watch.untilQuiet())).toBe(true)
  })
})
