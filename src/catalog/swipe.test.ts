/*
 * Checks swipe recognition twice: as plain calls to the recogniser with made-up touch points, and
 * through real DOM events on an element armed with `armSwipe`. The first half covers the distance
 * and direction rules and the ways a gesture is dropped. The second covers only the wiring, that
 * events reach the recogniser and that `stop()` ends this.
 */
import { describe, expect, it, vi } from 'vitest'
import { armSwipe, createSwipeRecognizer, SWIPE_THRESHOLD_PX, type TouchLike } from './swipe'

type Point = [x: number, y: number]

/** Feeds one finger's path (start, moves, end) to the recogniser; returns what it recognised. */
function gesture(path: Point[]): string[] {
  const seen: string[] = []
  const r = createSwipeRecognizer({ onSwipeLeft: () => seen.push('left'), onSwipeRight: () => seen.push('right') })
  const touch = ([x, y]: Point) => ({ clientX: x, clientY: y })
  const [first, ...rest] = path
  r.handleTouchStart({ touches: [touch(first!)] })
  for (const p of rest) r.handleTouchMove({ touches: [touch(p)] })
  // At the end no finger is left in `touches`; the lifted one is in `changedTouches`. A one-point
  // path ends where it started, so a tap has a distance of 0.
  r.handleTouchEnd({ touches: [], changedTouches: [touch(path[path.length - 1]!)] })
  return seen
}

describe('createSwipeRecognizer', () => {
  // The drifting scroll is refused because its first move, 1 across and 20 down, settles it as
  // vertical, though it ends 140 across and 110 up. The last row starts horizontal but ends 60
  // across and 120 down, so the final comparison refuses it.
  it.each<[string, Point[], string[]]>([
    ['a swipe to the left', [[300, 400], [260, 402], [180, 405], [120, 404]], ['left']],
    ['a swipe to the right', [[60, 400], [120, 398], [250, 395]], ['right']],
    ['exactly the threshold', [[200, 400], [200 - SWIPE_THRESHOLD_PX, 400]], ['left']],
    ['just short of the threshold', [[200, 400], [200 - SWIPE_THRESHOLD_PX + 1, 400]], []],
    ['a tap', [[200, 400]], []],
    ['a vertical scroll', [[200, 400], [202, 300], [205, 100]], []],
    ['a scroll that drifts sideways later', [[200, 400], [201, 380], [120, 300], [60, 290]], []],
    ['a diagonal that is more vertical than horizontal', [[200, 400], [190, 380], [140, 330], [130, 300]], []],
    ['a horizontal start that ends more vertical', [[200, 400], [180, 401], [140, 520]], []],
  ])('%s', (_name, path, expected) => expect(gesture(path)).toEqual(expected))

  it('ignores a second finger and a cancelled touch', () => {
    const onSwipeLeft = vi.fn()
    const r = createSwipeRecognizer({ onSwipeLeft, onSwipeRight: vi.fn() })
    const two: TouchLike = { touches: [{ clientX: 300, clientY: 0 }, { clientX: 100, clientY: 0 }] }
    // A start with two fingers leaves no start point, so the end that follows is ignored.
    r.handleTouchStart(two)
    r.handleTouchEnd({ touches: [], changedTouches: [{ clientX: 0, clientY: 0 }] })
    r.handleTouchStart({ touches: [{ clientX: 300, clientY: 0 }] })
    // The second finger arrives mid-gesture and drops the start point; without that, the end at 0
    // would be a swipe of 300 px.
    r.handleTouchMove(two)
    r.handleTouchEnd({ touches: [], changedTouches: [{ clientX: 0, clientY: 0 }] })
    r.handleTouchStart({ touches: [{ clientX: 300, clientY: 0 }] })
    r.handleTouchMove({ touches: [{ clientX: 100, clientY: 0 }] })
    // The finger has already gone 200 px left, so only the cancel keeps the end from counting as a
    // swipe.
    r.handleTouchCancel()
    r.handleTouchEnd({ touches: [], changedTouches: [{ clientX: 100, clientY: 0 }] })
    expect(onSwipeLeft).not.toHaveBeenCalled()
  })
})

describe('armSwipe', () => {
  const fire = (el: Element, type: string, points: Point[], changed: Point[] = []) => {
    // The listeners sit on the parent while the events are fired at its child, so they must
    // bubble.
    const event = new Event(type, { bubbles: true })
    const list = (ps: Point[]) => ps.map(([clientX, clientY]) => ({ clientX, clientY }))
    Object.assign(event, { touches: list(points), changedTouches: list(changed) })
    el.dispatchEvent(event)
  }
  const swipeLeft = (el: Element) => {
    fire(el, 'touchstart', [[300, 100]], [[300, 100]])
    fire(el, 'touchmove', [[200, 100]], [[200, 100]])
    fire(el, 'touchend', [], [[100, 100]])
  }

  it('reacts to touches on its element until stopped', () => {
    const el = document.createElement('div')
    const child = el.appendChild(document.createElement('button'))
    const onSwipeLeft = vi.fn()
    const handle = armSwipe(el, { onSwipeLeft, onSwipeRight: vi.fn() })
    swipeLeft(child)
    expect(onSwipeLeft).toHaveBeenCalledTimes(1)
    handle.stop()
    // The same gesture again: the count stays at one because the listeners are gone.
    swipeLeft(child)
    expect(onSwipeLeft).toHaveBeenCalledTimes(1)
  })
})
