import { listen } from '../core/useEventListener'

/** A horizontal move at least this long is a swipe. */
export const SWIPE_THRESHOLD_PX = 50
/** The first move longer than this decides whether the gesture is horizontal or vertical. */
export const DIRECTION_SLOP_PX = 10

export interface TouchPoint {
  clientX: number
  clientY: number
}

/** What the recogniser reads of a touch event. */
export interface TouchLike {
  touches: ArrayLike<TouchPoint>
  changedTouches?: ArrayLike<TouchPoint>
}

export interface SwipeOptions {
  /** Finger moved to the left: the next slide. */
  onSwipeLeft(): void
  /** Finger moved to the right: the previous slide. */
  onSwipeRight(): void
  threshold?: number
}

export interface SwipeRecognizer {
  handleTouchStart(event: TouchLike): void
  handleTouchMove(event: TouchLike): void
  handleTouchEnd(event: TouchLike): void
  handleTouchCancel(): void
}

const at = (p: TouchPoint): TouchPoint => ({ clientX: p.clientX, clientY: p.clientY })

/** One-finger horizontal swipes; a gesture that starts mostly vertical is the page scrolling and is ignored. */
export function createSwipeRecognizer({ onSwipeLeft, onSwipeRight, threshold = SWIPE_THRESHOLD_PX }: SwipeOptions): SwipeRecognizer {
  let start: TouchPoint | null = null
  let last: TouchPoint | null = null
  let vertical: boolean | null = null

  const reset = () => {
    start = last = null
    vertical = null
  }

  /** Decides the direction once the finger has moved past the slop. */
  function restrictToHorizontal(p: TouchPoint) {
    if (!start || vertical !== null) return
    const dx = Math.abs(p.clientX - start.clientX)
    const dy = Math.abs(p.clientY - start.clientY)
    if (dx > DIRECTION_SLOP_PX || dy > DIRECTION_SLOP_PX) vertical = dy > dx
  }

  return {
    handleTouchStart(event) {
      if (event.touches.length !== 1) return reset()
      start = last = at(event.touches[0]!)
      vertical = null
    },
    handleTouchMove(event) {
      if (!start) return
      if (event.touches.length !== 1) return reset()
      last = at(event.touches[0]!)
      restrictToHorizontal(last)
    },
    handleTouchEnd(event) {
      if (!start) return
      const end = event.changedTouches?.[0] ? at(event.changedTouches[0]) : last!
      restrictToHorizontal(end)
      const dx = end.clientX - start.clientX
      const dy = end.clientY - start.clientY
      const wasVertical = vertical
      reset()
      if (wasVertical || Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return
      if (dx < 0) onSwipeLeft()
      else onSwipeRight()
    },
    handleTouchCancel: reset,
  }
}

export interface SwipeHandle {
  /** Disarms: the element no longer reacts to swipes. */
  stop(): void
}

/** Listens for swipes on an element until `stop()`. Passive: scrolling and taps go on as usual. */
export function armSwipe(element: EventTarget, options: SwipeOptions): SwipeHandle {
  const r = createSwipeRecognizer(options)
  const listeners: Array<[string, (e: Event) => void]> = [
    ['touchstart', (e) => r.handleTouchStart(e as unknown as TouchLike)],
    ['touchmove', (e) => r.handleTouchMove(e as unknown as TouchLike)],
    ['touchend', (e) => r.handleTouchEnd(e as unknown as TouchLike)],
    ['touchcancel', () => r.handleTouchCancel()],
  ]
  const removals = listeners.map(([type, fn]) => listen(element, type, fn, { passive: true }))
  return {
    stop() {
      for (const remove of removals) remove()
    },
  }
}
