/*
 * Drives `afterFirstPaint` by hand: each test decides which paints are reported, when a frame ends
 * and what time it is. The function looks once a frame and asks for another while it has to wait,
 * so a change shows only after the next `frame()` call. An empty frame queue at the end proves
 * that the looking has stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, FIRST_PAINT_LATEST_MS, type PaintClock } from './firstPaint'

/** A page whose paints, frames and clock the test moves on. */
function fakePage(reportsPaints = true) {
  const paints: string[] = []
  let frames: Array<() => void> = []
  let now = 0
  const clock: PaintClock = {
    reportsPaints,
    contentShown: () => paints.includes('first-contentful-paint'),
    now: () => now,
    afterNextFrame: (then) => void frames.push(then),
  }
  return {
    clock,
    paint: (name: string) => paints.push(name),
    frame(ms = 16) {
      now += ms
      // Swapped out before the callbacks run: one that asks for another frame must land in the
      // next, while a loop over the live array would reach it at once, with the clock standing
      // still.
      const due = frames
      frames = []
      for (const f of due) f()
    },
    waiting: () => frames.length > 0,
  }
}

describe('afterFirstPaint', () => {
  it('runs after the frame by which the first paint with content is on screen, not after frames or a paint without content before it', () => {
    const page = fakePage()
    const then = vi.fn()
    afterFirstPaint(then, page.clock)
    page.frame()
    page.paint('first-paint')
    page.frame()
    expect(then).not.toHaveBeenCalled()
    page.paint('first-contentful-paint')
    expect(then).not.toHaveBeenCalled()
    page.frame()
    expect(then).toHaveBeenCalledOnce()
    expect(page.waiting()).toBe(false)
  })

  it('runs after the next frame where the browser reports no paints', () => {
    const page = fakePage(false)
    const then = vi.fn()
    afterFirstPaint(then, page.clock)
    expect(then).not.toHaveBeenCalled()
    page.frame()
    expect(then).toHaveBeenCalledOnce()
    expect(page.waiting()).toBe(false)
  })

  it(`runs ${FIRST_PAINT_LATEST_MS} ms after it was asked at the latest, whatever the paints`, () => {
    const page = fakePage()
    const then = vi.fn()
    afterFirstPaint(then, page.clock)
    // At 2999 ms the look asks for another frame; one millisecond more makes 3000, which meets the
    // limit with no paint reported.
    page.frame(FIRST_PAINT_LATEST_MS - 1)
    expect(then).not.toHaveBeenCalled()
    page.frame(1)
    expect(then).toHaveBeenCalledOnce()
    expect(page.waiting()).toBe(false)
  })
})
