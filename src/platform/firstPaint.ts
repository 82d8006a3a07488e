import { afterNextFrame } from './nextTask'

/** However long the first paint takes to be shown, what waits for it runs no later than this after the start. */
export const FIRST_PAINT_LATEST_MS = 3000

/** What `afterFirstPaint` learns from the page; a test gives its own. */
export interface PaintClock {
  /** The browser reports its paints (Paint Timing). */
  reportsPaints: boolean
  /** The first paint with content (text, a picture) is on screen. */
  contentShown(): boolean
  now(): number
  /** Runs `then` in a task of its own after the next frame. */
  afterNextFrame(then: () => void): void
}

function pageClock(): PaintClock {
  return {
    reportsPaints: typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint') === true,
    contentShown: () => performance.getEntriesByName('first-contentful-paint').length > 0,
    now: () => performance.now(),
    afterNextFrame,
  }
}

/**
 * Runs `then` in a task of its own once the page's first paint with content is on screen. A
 * frame's callbacks run before its paint is shown, and while the start keeps the page busy the
 * showing can take long enough for a script asked for from them to be on the line before the
 * first screen is up. The page looks after each frame: an observer of paints is told later still,
 * at a low priority. Where the browser does not report paints, after the next frame.
 */
export function afterFirstPaint(then: () => void, clock: PaintClock = pageClock()): void {
  const since = clock.now()
  const look = () => {
    if (!clock.reportsPaints || clock.contentShown() || clock.now() - since >= FIRST_PAINT_LATEST_MS) then()
    else clock.afterNextFrame(look)
  }
  clock.afterNextFrame(look)
}
