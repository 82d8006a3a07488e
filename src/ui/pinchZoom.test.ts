/*
 * Scripts the pinch, pan and double-tap logic with plain points and times instead of browser
 * events, and reads its public fields after each step. A helper builds each viewer with fixed
 * boxes, and others bring it to the zoom a test starts from. Two clocks run side by side: the
 * `time` handed to the touch calls decides whether two taps make a pair, while delayed steps wait
 * for the fake timers to be advanced. A test of a double tap has to move both. The styles made
 * from a view and the stepwise zoom are checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DBCLICK_TIME,
  ORIGIN_TRANSITION,
  PinchZoom,
  SCALE_TRANSITION,
  zoomStyles,
  type Box,
  type PinchView,
  type Point,
} from './pinchZoom'

/**
 * The centre, (200, 400), is the line that the edges of the picture are held against while
 * panning.
 */
const VIEWPORT = { width: 400, height: 800 }
// The element sits at (10, 100); the picture box is scripted per test for the pan edge rule.
const ELEMENT: Box = { left: 10, top: 100, right: 410, bottom: 500 }
/**
 * Lies around the viewport's centre with no edge past it, so the edge rule takes back no pan in
 * the tests that use it.
 */
const CENTRED: Box = { left: 0, top: 200, right: 400, bottom: 600 }

/**
 * The boxes and the viewport are functions, so a test can change their answer or count the calls.
 * The timers look up the global functions at each call and so reach the fake ones. `changes`
 * gathers the reported views in order.
 */
function viewer(opts: { picture?: () => Box; viewport?: () => { width: number; height: number } } = {}) {
  const changes: PinchView[] = []
  const z = new PinchZoom({
    minZoom: 1,
    maxZoom: 2.5,
    elementBox: () => ELEMENT,
    pictureBox: opts.picture ?? (() => CENTRED),
    viewport: opts.viewport ?? (() => VIEWPORT),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    onChange: (v) => changes.push(v),
  })
  return { z, changes }
}

const pt = (x: number, y: number): Point => ({ x, y })
/** Two fingers on a horizontal line through y = 300, `gap` apart, centred on x = 200. */
const pair = (gap: number) => [pt(200 - gap / 2, 300), pt(200 + gap / 2, 300)]

/**
 * The first gap is the start and each further one a move, all at the same time. The fingers stay
 * down: a test that needs them lifted sends `touchEnd` itself.
 */
function pinch(z: PinchZoom, gaps: number[], t = 1000) {
  z.touchStart({ points: pair(gaps[0]!), time: t })
  for (const g of gaps.slice(1)) z.touchMove({ points: pair(g), time: t })
}

/** Brings the viewer to a zoom above 1 with a pinch, then lifts both fingers. */
function zoomTo(z: PinchZoom, factor: number) {
  // The zoom follows the ratio of the gaps, so a factor of 2 means 100 px opening to 200. A factor
  // of 1 or less would be reset by the release below.
  pinch(z, [100, 100 * factor])
  z.touchEnd({ points: [], time: 1100 })
}

// Installed before any viewer is built, so the 200 ms steps run only when a test advances the
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pinch', () => {
  it.each([
    ['outwards, within range', [100, 200], 2],
    ['outwards, stops 0.015 above the maximum', [100, 400], 2.515],
    ['inwards, stops 0.015 below the minimum', [100, 50], 0.985],
    ['outwards in steps, each ratio on the zoom reached', [100, 150, 225], 2.25],
    ['out past the maximum, then in: shrinks from the clamp', [100, 400, 200], 2.515 / 2],
  ])('%s', (_name, gaps, zoom) => {
    const { z } = viewer()
    // The last row shows that each ratio is taken from the gap before it: 400 px stops at 2.515,
    // then 200 / 400 halves that to 1.2575. Measured from the first gap of 100 it would be 2.
    pinch(z, gaps)
    expect(z.zoom).toBeCloseTo(zoom, 10)
  })

  // The second tap starts 40 ms after the first ended, which makes a pair. The zoom changes only
  // in the delayed step, hence the 200 ms at the end.
  function doubleTapToMax(z: PinchZoom) {
    z.touchStart({ points: [pt(50, 150)], time: 1000 })
    z.touchEnd({ points: [], time: 1010 })
    z.touchStart({ points: [pt(50, 150)], time: 1050 })
    z.touchEnd({ points: [], time: 1060 })
    vi.advanceTimersByTime(200)
  }

  it.each([
    ['at the bounce limit, reached by a pinch', (z: PinchZoom) => pinch(z, [100, 300]), 2.515],
    ['exactly at the maximum, reached by a double tap', doubleTapToMax, 2.5],
  ])('%s: a pinch outwards keeps the zoom and the origin, a pinch inwards shrinks', (_name, prepare, top) => {
    const { z } = viewer()
    prepare(z)
    expect(z.zoom).toBeCloseTo(top, 10)
    // A copy, so that an origin changed in place would still be noticed.
    const origin = { ...z.zoomCenter }
    // The midpoint (100, 150) would put the origin at (90, 50), which neither way of reaching the
    // limit leaves behind, so a moved origin would show.
    z.touchStart({ points: [pt(50, 150), pt(150, 150)], time: 2000 })
    expect(z.zoomCenter).toEqual(origin)
    z.touchMove({ points: [pt(0, 150), pt(200, 150)], time: 2000 })
    expect(z.zoom).toBeCloseTo(top, 10)
    // The gap goes from 200 to 150, a ratio of 0.75. The move that could not enlarge the picture
    // still stored its 200; against the starting gap of 100 this one would count as 1.5 and
    // enlarge.
    z.touchMove({ points: [pt(25, 150), pt(175, 150)], time: 2000 })
    expect(z.zoom).toBeCloseTo(top * 0.75, 10)
  })

  it('pinch start puts the origin at the fingers\' midpoint in element coordinates', () => {
    const { z } = viewer()
    // The midpoint is (110, 300); less the element's corner at (10, 100) that gives an origin of
    // (100, 200).
    z.touchStart({ points: [pt(60, 200), pt(160, 400)], time: 0 })
    expect(z.zoomCenter).toEqual({ x: 110 - ELEMENT.left, y: 300 - ELEMENT.top })
    expect(z.lastDistance).toBeCloseTo(Math.hypot(100, 200))
  })

  it.each([
    ['before any pinch start', () => undefined],
    ['after a pinch start with both fingers on one spot', (z: PinchZoom) => z.touchStart({ points: [pt(5, 5), pt(5, 5)], time: 0 })],
  ])('a two-finger move %s only stores the distance', (_name, prepare) => {
    const { z } = viewer()
    prepare(z)
    // With no earlier gap, or one of 0, there is no ratio to take. The 120 is stored, and the next
    // move gives 180 / 120 = 1.5.
    z.touchMove({ points: pair(120), time: 10 })
    expect(z.zoom).toBe(1)
    expect(z.lastDistance).toBe(120)
    z.touchMove({ points: pair(180), time: 20 })
    expect(z.zoom).toBeCloseTo(1.5)
  })

  it('fingers closing onto one spot keep the zoom finite, at the lower clamp', () => {
    const { z } = viewer()
    // The first closing move is a ratio of 0, held at the lower limit; the second would be 0 / 0.
    pinch(z, [100, 0, 0])
    expect(z.zoom).toBeCloseTo(0.985)
    // Starting from a gap of 0, the move to 50 would divide by zero.
    pinch(z, [0, 50])
    expect(Number.isFinite(z.zoom)).toBe(true)
  })
})

describe('release', () => {
  it('at or below the minimum, more than 200 ms after the last touch time, returns to rest', () => {
    const { z } = viewer()
    pinch(z, [100, 50])
    expect(z.zoom).toBeCloseTo(0.985)
    // No one-finger start yet: an absent time counts as 0.
    z.touchEnd({ points: [], time: 1000 })
    // Coming to rest with no finger left also sets the touch time to that of the release.
    expect(z).toMatchObject({ zoom: 1, x: 0, y: 0, zoomCenter: { x: 0, y: 0 }, lastTouchTime: 1000 })
  })

  it('at or below the minimum, within 200 ms of the last touch time, leaves the zoom', () => {
    const { z } = viewer()
    // This one-finger start sets the touch time to 1000 and the two-finger start does not renew
    // it, so the release at 1150 counts as 150 ms later, inside the window.
    z.touchStart({ points: [pt(100, 300)], time: 1000 })
    z.touchStart({ points: pair(100), time: 1050 })
    z.touchMove({ points: pair(50), time: 1100 })
    z.touchEnd({ points: [pt(100, 300)], time: 1150 })
    expect(z.zoom).toBeCloseTo(0.985)
    // One finger still down: the touch time is not renewed.
    expect(z.lastTouchTime).toBe(1000)
  })

  it('while zoomed leaves the zoom and makes the last point absent; the touch time is not renewed', () => {
    const { z } = viewer()
    z.touchStart({ points: [pt(100, 300)], time: 500 })
    // A tap at rest leaves 550 as the touch time. Neither the release that ends the pinch at 1100
    // nor the one at 1300 may replace it, as both happen while zoomed.
    z.touchEnd({ points: [], time: 550 })
    zoomTo(z, 2)
    z.touchMove({ points: [pt(100, 300)], time: 1200 })
    expect(z.lastX).toBe(100)
    z.touchEnd({ points: [], time: 1300 })
    expect(z.zoom).toBeCloseTo(2)
    // An absent point reads as 0, 0.
    expect([z.lastX, z.lastY]).toEqual([0, 0])
    expect(z.lastTouchTime).toBe(550)
  })
})

describe('pan', () => {
  it('one finger moving at zoom 1 changes nothing', () => {
    const { z } = viewer()
    z.touchStart({ points: [pt(100, 300)], time: 0 })
    // Two moves, so that a first one that merely recorded its point could not hide a pan in the
    // second.
    z.touchMove({ points: [pt(150, 380)], time: 10 })
    z.touchMove({ points: [pt(250, 400)], time: 20 })
    expect(z).toMatchObject({ zoom: 1, x: 0, y: 0 })
  })

  it('after a one-finger touch start, moves from the first move by half the finger\'s movement, with no animation', () => {
    const { z } = viewer()
    zoomTo(z, 2)
    // Set by hand to show that a pan switches it off; an animated transform would trail behind the
    // finger.
    z.transition.transform = SCALE_TRANSITION
    z.touchStart({ points: [pt(100, 300)], time: 5000 })
    // The finger goes 40 right and 20 up, and the offset takes half. The style scales the offset
    // as well, so at zoom 2 the picture moves on screen as far as the finger does.
    z.touchMove({ points: [pt(140, 280)], time: 5010 })
    expect([z.x, z.y]).toEqual([20, -10])
    expect(z.transition.transform).toBe('none')
    z.touchMove({ points: [pt(150, 300)], time: 5020 })
    expect([z.x, z.y]).toEqual([25, 0])
  })

  it('a finger left on after a pinch only records its point on its first move', () => {
    const { z } = viewer()
    pinch(z, [100, 200])
    z.touchEnd({ points: [pt(150, 300)], time: 1100 })
    // The remaining finger had no start of its own, so there is nothing to measure from yet. The
    // next move, 20 px each way from here, gives the offset of 10.
    z.touchMove({ points: [pt(160, 300)], time: 1110 })
    expect([z.x, z.y]).toEqual([0, 0])
    z.touchMove({ points: [pt(180, 320)], time: 1120 })
    expect([z.x, z.y]).toEqual([10, 10])
  })

  it('three fingers: the start does nothing, the moves pan with the first point', () => {
    const { z } = viewer()
    zoomTo(z, 2)
    const before = { zoom: z.zoom, center: { ...z.zoomCenter }, time: z.lastTouchTime, dist: z.lastDistance }
    z.touchStart({ points: [pt(100, 300), pt(200, 300), pt(300, 300)], time: 2000 })
    expect({ zoom: z.zoom, center: z.zoomCenter, time: z.lastTouchTime, dist: z.lastDistance }).toEqual(before)
    // Records (100, 300) as the point to measure from; the next move goes 20 right and 40 down.
    // The other two points stay at (0, 0) and have no say.
    z.touchMove({ points: [pt(100, 300), pt(0, 0), pt(0, 0)], time: 2010 })
    z.touchMove({ points: [pt(120, 340), pt(0, 0), pt(0, 0)], time: 2020 })
    expect([z.x, z.y]).toEqual([10, 20])
  })

  // Viewport 400 x 800: centre (200, 400). Each row puts one edge of the picture past the centre.
  it.each([
    ['right, left edge past the centre', { left: 201, top: 0, right: 600, bottom: 800 }, pt(20, 0), [0, 0]],
    ['left, right edge short of the centre', { left: -200, top: 0, right: 199, bottom: 800 }, pt(-20, 0), [0, 0]],
    ['down, top edge past the centre', { left: 0, top: 401, right: 400, bottom: 1200 }, pt(0, 20), [0, 0]],
    ['up, bottom edge short of the centre', { left: 0, top: -400, right: 400, bottom: 399 }, pt(0, -20), [0, 0]],
    ['left while the left edge is past the centre: allowed', { left: 201, top: 0, right: 600, bottom: 800 }, pt(-20, 0), [-10, 0]],
    ['up while the top edge is past the centre: allowed', { left: 0, top: 401, right: 400, bottom: 1200 }, pt(0, -20), [0, -10]],
    ['right with the left edge exactly at the centre: allowed', { left: 200, top: 0, right: 600, bottom: 800 }, pt(20, 0), [10, 0]],
    ['diagonal: only the blocked axis is taken back', { left: 201, top: 0, right: 600, bottom: 800 }, pt(20, 20), [0, 10]],
  ])('panning %s', (_name, box, move, offset) => {
    const { z } = viewer({ picture: () => box })
    zoomTo(z, 2)
    // Far from any earlier touch time, so this start is not taken for the second tap of a pair,
    // which would end the zoom.
    z.touchStart({ points: [pt(100, 300)], time: 5000 })
    // A move of 20 px is worth an offset of 10 on its axis, unless the edge rule takes that axis
    // back to 0.
    z.touchMove({ points: [pt(100 + move.x, 300 + move.y)], time: 5010 })
    expect([z.x, z.y]).toEqual(offset)
    // The last point follows the finger even where the pan was refused, so the next move is
    // measured from where the finger is now.
    expect([z.lastX, z.lastY]).toEqual([100 + move.x, 300 + move.y])
  })

  it('width and height are taken once, when the viewer is built', () => {
    let size = { width: 400, height: 800 }
    const viewport = vi.fn(() => size)
    // Left edge at 201: past the centre of a 400-wide viewport, short of that of a 1000-wide one.
    const { z } = viewer({ viewport, picture: () => ({ left: 201, top: 0, right: 600, bottom: 800 }) })
    // Read again, the centre would be at x = 500, the left edge at 201 would no longer be past it,
    // and the pan would give an x of 10.
    size = { width: 1000, height: 2000 }
    zoomTo(z, 2)
    z.touchStart({ points: [pt(100, 300)], time: 5000 })
    z.touchMove({ points: [pt(120, 300)], time: 5010 })
    expect(viewport).toHaveBeenCalledTimes(1)
    expect([z.width, z.height]).toEqual([400, 800])
    expect(z.x).toBe(0)
  })
})

describe('double tap', () => {
  it('at rest: a second tap less than 200 ms after the first ended zooms to the maximum about it, 200 ms later', () => {
    const { z } = viewer()
    z.touchStart({ points: [pt(50, 150)], time: 1000 })
    vi.advanceTimersByTime(150)
    z.touchEnd({ points: [], time: 1150 })
    vi.advanceTimersByTime(199)
    // 349 ms after the first start: the window runs from the end of the first tap.
    z.touchStart({ points: [pt(110, 400)], time: 1150 + DBCLICK_TIME - 1 })
    expect(z.inMovement).toBe(true)
    expect(z.zoomCenter).toEqual({ x: 110 - ELEMENT.left, y: 400 - ELEMENT.top })
    // The origin jumps with no animation while the zoom is still 1, where moving it shifts nothing
    // on screen. Its own transition comes back with the delayed step.
    expect(z.transition).toEqual({ transform: SCALE_TRANSITION, origin: 'none' })
    expect(z.zoom).toBe(1)
    vi.advanceTimersByTime(100)
    z.touchEnd({ points: [], time: 1449 })
    expect(z.zoom).toBe(1) // a release while the double tap runs does not reset
    // 100 + 99 makes 199 ms since the second tap; the zoom comes with the next millisecond.
    vi.advanceTimersByTime(99)
    expect(z.zoom).toBe(1)
    vi.advanceTimersByTime(1)
    expect(z).toMatchObject({ zoom: 2.5, inMovement: false, transition: { transform: SCALE_TRANSITION, origin: ORIGIN_TRANSITION } })
    expect(z.zoomCenter).toEqual({ x: 100, y: 300 })
  })

  it('at rest: a second tap 200 ms or more after the first ended is a single tap', () => {
    const { z } = viewer()
    z.touchStart({ points: [pt(50, 150)], time: 1000 })
    z.touchEnd({ points: [], time: 1050 })
    // Exactly 200 ms after the first tap ended is already too late, as the window excludes its
    // end.
    z.touchStart({ points: [pt(50, 150)], time: 1050 + DBCLICK_TIME })
    // Runs whatever is pending, so a zoom still waiting for its delay would show.
    vi.runAllTimers()
    expect(z).toMatchObject({ zoom: 1, inMovement: false })
  })

  it('zoomed: two taps whose starts lie less than 200 ms apart return to zoom 1 with no offset', () => {
    const { z } = viewer()
    zoomTo(z, 2)
    z.touchStart({ points: [pt(100, 300)], time: 5000 })
    // Gives the picture an offset of half of 40 px, so that there is something for the double tap
    // to clear.
    z.touchMove({ points: [pt(140, 340)], time: 5010 })
    z.touchEnd({ points: [], time: 5050 })
    expect([z.x, z.y]).toEqual([20, 20])
    // 150 ms after the previous start at 5000. While zoomed, the release at 5050 does not renew
    // the touch time, so the window runs from start to start.
    z.touchStart({ points: [pt(300, 300)], time: 5150 })
    expect(z).toMatchObject({ zoom: 1, x: 0, y: 0, inMovement: true, transition: { transform: SCALE_TRANSITION, origin: ORIGIN_TRANSITION } })
    // Zooming out goes the other way round: the scale falls at once, and the origin stays put
    // until 200 ms later. Moved earlier, it would shift a picture that is still enlarged.
    expect(z.zoomCenter).not.toEqual({ x: 0, y: 0 })
    vi.advanceTimersByTime(200)
    expect(z).toMatchObject({ zoomCenter: { x: 0, y: 0 }, inMovement: false })
  })

  it('a new double tap cancels the pending second half of an earlier one', () => {
    const { z } = viewer()
    z.touchStart({ points: [pt(50, 150)], time: 1000 })
    z.touchEnd({ points: [], time: 1010 })
    z.touchStart({ points: [pt(50, 150)], time: 1050 })
    z.touchEnd({ points: [], time: 1060 })
    vi.advanceTimersByTime(100)
    // 40 ms after the last release, so this makes another pair, 100 ms into the wait of the first.
    z.touchStart({ points: [pt(200, 500)], time: 1100 })
    // Now 250 ms after the first pair, whose step was due at 200, and 150 ms after the second,
    // whose step is due in another 50.
    vi.advanceTimersByTime(150)
    expect(z.zoom).toBe(1) // the first second half did not run
    vi.advanceTimersByTime(50)
    expect(z.zoom).toBe(2.5)
    expect(z.zoomCenter).toEqual({ x: 190, y: 400 })
  })
})

describe('resetZoom', () => {
  it('returns to rest, and clears the scale transition 200 ms later', () => {
    const { z, changes } = viewer()
    z.touchStart({ points: [pt(50, 150)], time: 1000 })
    z.touchEnd({ points: [], time: 1010 })
    z.touchStart({ points: [pt(50, 150)], time: 1050 })
    vi.advanceTimersByTime(200)
    expect(z.zoom).toBe(2.5)
    // Drops the reports of the double tap, so that the last one read below comes from the reset.
    changes.length = 0
    z.resetZoom()
    expect(z).toMatchObject({ zoom: 1, x: 0, y: 0, zoomCenter: { x: 0, y: 0 } })
    expect(changes.at(-1)?.transition.transform).toBe(SCALE_TRANSITION)
    vi.advanceTimersByTime(199)
    expect(z.transition.transform).toBe(SCALE_TRANSITION)
    vi.advanceTimersByTime(1)
    expect(z.transition.transform).toBe('none')
    expect(changes.at(-1)?.transition.transform).toBe('none')
  })

  it('changes no other field and does not cancel a pending second half', () => {
    const { z } = viewer()
    z.touchStart({ points: [pt(50, 150)], time: 1000 })
    z.touchEnd({ points: [], time: 1010 })
    z.touchStart({ points: [pt(50, 150)], time: 1050 })
    const kept = { lastTouchTime: z.lastTouchTime, lastDistance: z.lastDistance, inMovement: z.inMovement, origin: z.transition.origin }
    z.resetZoom()
    expect({ lastTouchTime: z.lastTouchTime, lastDistance: z.lastDistance, inMovement: z.inMovement, origin: z.transition.origin }).toEqual(kept)
    // The waiting step still runs after the reset and enlarges the picture again; `dispose` is
    // what drops it.
    vi.advanceTimersByTime(200)
    expect(z.zoom).toBe(2.5)
  })

  it('dispose drops the delayed steps', () => {
    const { z } = viewer()
    z.touchStart({ points: [pt(50, 150)], time: 1000 })
    z.touchEnd({ points: [], time: 1010 })
    z.touchStart({ points: [pt(50, 150)], time: 1050 })
    z.dispose()
    // Counts the fake timers still waiting, so a step left behind would show even if it changed
    // nothing.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('zoomStyles', () => {
  // The translation stands after the scale, so the offset is enlarged with the picture: at 2.5 an
  // x of -12.5 shifts it by 31.25 px on screen. A transition of `none` is left out of the list,
  // since CSS does not accept it beside another; it is written only when both are off.
  it.each([
    [
      'at rest',
      { zoom: 1, x: 0, y: 0, zoomCenter: pt(0, 0), transition: { transform: 'none', origin: ORIGIN_TRANSITION } },
      { transform: 'scale(1) translate(0px, 0px)', transformOrigin: '0px 0px 0px', transition: ORIGIN_TRANSITION },
    ],
    [
      'both transitions, scale before origin',
      { zoom: 2.5, x: -12.5, y: 4, zoomCenter: pt(100, 30), transition: { transform: SCALE_TRANSITION, origin: ORIGIN_TRANSITION } },
      { transform: 'scale(2.5) translate(-12.5px, 4px)', transformOrigin: '100px 30px 0px', transition: `${SCALE_TRANSITION}, ${ORIGIN_TRANSITION}` },
    ],
    [
      'no transition in force',
      { zoom: 2, x: 1, y: 2, zoomCenter: pt(3, 4), transition: { transform: 'none', origin: 'none' } },
      { transform: 'scale(2) translate(1px, 2px)', transformOrigin: '3px 4px 0px', transition: 'none' },
    ],
  ] as const)('%s', (_name, view, styles) => {
    expect(zoomStyles(view as PinchView)).toEqual(styles)
  })

  it('every handler reports the new state', () => {
    const { z, changes } = viewer()
    pinch(z, [100, 200])
    // One report for the start and one for the move.
    expect(changes).toHaveLength(2)
    expect(changes[1]!.zoom).toBeCloseTo(2)
  })
})

describe('zoomBy: mouse wheel, trackpad pinch and the + and − keys', () => {
  it('zooms about the given point and stops at the maximum, as a pinch does', () => {
    const { z } = viewer()
    z.zoomBy(1.5, pt(110, 200))
    expect(z.zoom).toBeCloseTo(1.5)
    expect(z.zoomCenter).toEqual(pt(100, 100))
    // 1.5 becomes 2.25 on the first round, and the next would pass 2.5. The limit is exact here,
    // without the 0.015 that a pinch may overshoot.
    for (let i = 0; i < 10; i++) z.zoomBy(1.5, pt(110, 200))
    expect(z.zoom).toBe(2.5)
  })

  it('back at the minimum it comes to rest, offset and origin reset', () => {
    const { z } = viewer()
    z.zoomBy(2, pt(110, 200))
    // Put in by hand, so that the return to rest has an offset to clear.
    z.x = 30
    // The first step already reaches the minimum, 2 x 0.5 = 1; the others show that it goes no
    // lower. No point is given here.
    for (let i = 0; i < 10; i++) z.zoomBy(0.5)
    expect([z.zoom, z.x, z.y, z.zoomCenter]).toEqual([1, 0, 0, pt(0, 0)])
  })

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a factor of %s changes nothing', (factor) => {
    const { z, changes } = viewer()
    z.zoomBy(factor)
    // The empty list shows that a refused factor is not even reported.
    expect([z.zoom, changes]).toEqual([1, []])
  })
})
