/** Pinch-zoom gesture logic of the picture viewer, kept free of Vue and the DOM so it can be driven by recorded gestures. */

export const DBCLICK_TIME = 200
export const MIN_ZOOM_BOUNCE = 0.015
export const MAX_ZOOM_BOUNCE = 0.015
export const SPEED = 0.5
export const DOUBLE_TAP_STEP_MS = 200
export const RESET_CLEAR_MS = 200
export const SCALE_TRANSITION = 'transform 200ms linear'
export const ORIGIN_TRANSITION = 'transform-origin 400ms linear'

export interface Point {
  x: number
  y: number
}

/** One touch event: every point now on the surface, in viewport coordinates, and the time stamp in ms. */
export interface Gesture {
  points: readonly Point[]
  time: number
}

export interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface Transitions {
  transform: typeof SCALE_TRANSITION | 'none'
  origin: typeof ORIGIN_TRANSITION | 'none'
}

export interface PinchView {
  zoom: number
  x: number
  y: number
  zoomCenter: Point
  transition: Transitions
}

export interface PinchOptions {
  minZoom: number
  maxZoom: number
  /** Displayed bounding box of the viewer's element, transform included. */
  elementBox(): Box
  /** Displayed bounding box of the picture inside it. */
  pictureBox(): Box
  /** Viewport's inner size; read once, when the viewer is built. */
  viewport(): { width: number; height: number }
  timers: Timers
  onChange?(view: PinchView): void
}

export class PinchZoom {
  zoom = 1
  x = 0
  y = 0
  zoomCenter: Point = { x: 0, y: 0 }
  lastX: number | undefined
  lastY: number | undefined
  lastDistance: number | undefined
  lastTouchTime: number | undefined
  inMovement = false
  readonly width: number
  readonly height: number
  transition: Transitions = { transform: 'none', origin: ORIGIN_TRANSITION }
  minZoom: number
  maxZoom: number

  private clickTimeout: unknown = undefined
  private readonly pending = new Set<unknown>()

  constructor(private readonly opts: PinchOptions) {
    this.minZoom = opts.minZoom
    this.maxZoom = opts.maxZoom
    const { width, height } = opts.viewport()
    this.width = width
    this.height = height
  }

  view(): PinchView {
    return {
      zoom: this.zoom,
      x: this.x,
      y: this.y,
      zoomCenter: { ...this.zoomCenter },
      transition: { ...this.transition },
    }
  }

  setLimits(minZoom: number, maxZoom: number): void {
    this.minZoom = minZoom
    this.maxZoom = maxZoom
  }

  touchStart(e: Gesture): void {
    if (e.points.length === 2) this.pinchStart(e.points[0]!, e.points[1]!)
    else if (e.points.length === 1) this.tapStart(e.points[0]!, e.time)
    this.changed()
  }

  touchMove(e: Gesture): void {
    if (e.points.length === 2) this.pinchMove(e.points[0]!, e.points[1]!)
    else if (e.points.length > 0) this.panMove(e.points[0]!)
    this.changed()
  }

  touchEnd(e: Gesture): void {
    if (!this.inMovement && this.zoom <= this.minZoom) {
      if (e.time - (this.lastTouchTime ?? 0) > DBCLICK_TIME) this.reset()
    } else {
      this.lastX = 0
      this.lastY = 0
    }
    if (e.points.length === 0 && this.zoom <= 1) this.lastTouchTime = e.time
    this.changed()
  }

  resetZoom(): void {
    this.reset()
    this.changed()
  }

  /**
   * Zoom without touch (mouse wheel, trackpad pinch, the + and − keys): by a factor, about a point in
   * viewport coordinates as a pinch takes its fingers' midpoint, and within the same limits; back at
   * the minimum the picture comes to rest, as a released pinch does.
   */
  zoomBy(factor: number, at?: Point): void {
    if (!(factor > 0) || !Number.isFinite(factor)) return
    const next = Math.min(this.maxZoom, Math.max(this.minZoom, this.zoom * factor))
    if (next <= this.minZoom) this.reset()
    else {
      if (at && this.zoom < this.maxZoom) this.zoomCenter = this.elementPoint(at)
      this.zoom = next
    }
    this.changed()
  }

  /** Drops the pending delayed steps (the viewer is going away). */
  dispose(): void {
    for (const h of this.pending) this.opts.timers.clearTimeout(h)
    this.pending.clear()
    this.clickTimeout = undefined
  }

  private reset(): void {
    this.zoom = 1
    this.zoomCenter = { x: 0, y: 0 }
    this.x = 0
    this.y = 0
    this.later(RESET_CLEAR_MS, () => {
      this.transition.transform = 'none'
    })
  }

  private pinchStart(a: Point, b: Point): void {
    if (this.zoom < this.maxZoom) this.zoomCenter = this.elementPoint({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
    this.lastDistance = distance(a, b)
  }

  private pinchMove(a: Point, b: Point): void {
    const d = distance(a, b)
    // Without a stored distance there is no ratio to apply: this step only records one.
    if (this.lastDistance) {
      const low = this.minZoom - MIN_ZOOM_BOUNCE
      const high = this.maxZoom + MAX_ZOOM_BOUNCE
      const candidate = Math.min(high, Math.max(low, (this.zoom * d) / this.lastDistance))
      if (this.zoom < this.maxZoom || candidate < this.zoom) this.zoom = candidate
    }
    this.lastDistance = d
  }

  private panMove(p: Point): void {
    if (!(this.zoom > 1)) return
    if (this.lastPointAbsent()) {
      this.lastX = p.x
      this.lastY = p.y
      return
    }
    const rect = this.opts.pictureBox()
    const dx = (p.x - this.lastX!) * SPEED
    const dy = (p.y - this.lastY!) * SPEED
    this.transition.transform = 'none'
    this.x += dx
    this.y += dy
    // A step that would push the picture further past the centre of the viewport is taken back.
    if (rect.left > this.width / 2 && dx > 0) this.x -= dx
    if (rect.right < this.width / 2 && dx < 0) this.x -= dx
    if (rect.top > this.height / 2 && dy > 0) this.y -= dy
    if (rect.bottom < this.height / 2 && dy < 0) this.y -= dy
    this.lastX = p.x
    this.lastY = p.y
  }

  private tapStart(p: Point, time: number): void {
    if (this.lastPointAbsent()) {
      this.lastX = p.x
      this.lastY = p.y
    }
    if (this.lastTouchTime !== undefined && time - this.lastTouchTime < DBCLICK_TIME) {
      this.doubleTap(p)
      this.lastX = undefined
      this.lastY = undefined
    }
    this.lastTouchTime = time
  }

  private doubleTap(p: Point): void {
    const c = this.elementPoint(p)
    if (this.clickTimeout !== undefined) {
      this.opts.timers.clearTimeout(this.clickTimeout)
      this.pending.delete(this.clickTimeout)
    }
    this.inMovement = true
    this.transition.origin = ORIGIN_TRANSITION
    this.transition.transform = SCALE_TRANSITION
    if (this.zoom > this.minZoom) {
      this.zoom = 1
      this.x = 0
      this.y = 0
      this.clickTimeout = this.later(DOUBLE_TAP_STEP_MS, () => {
        this.clickTimeout = undefined
        this.zoomCenter = { x: 0, y: 0 }
        this.inMovement = false
      })
    } else {
      // The origin jumps to the tapped point at once; the zoom follows about it.
      this.transition.origin = 'none'
      this.zoomCenter = c
      this.clickTimeout = this.later(DOUBLE_TAP_STEP_MS, () => {
        this.clickTimeout = undefined
        this.transition.origin = ORIGIN_TRANSITION
        this.zoom = this.maxZoom
        this.inMovement = false
      })
    }
  }

  private lastPointAbsent(): boolean {
    return !this.lastX || !this.lastY
  }

  private elementPoint(p: Point): Point {
    const box = this.opts.elementBox()
    return { x: p.x - box.left, y: p.y - box.top }
  }

  private later(ms: number, step: () => void): unknown {
    const handle: unknown = this.opts.timers.setTimeout(() => {
      this.pending.delete(handle)
      step()
      this.changed()
    }, ms)
    this.pending.add(handle)
    return handle
  }

  private changed(): void {
    this.opts.onChange?.(this.view())
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

/** How the viewer's element is drawn: moved by the offset, then scaled about the origin. */
export function zoomStyles(v: PinchView): { transform: string; transformOrigin: string; transition: string } {
  const parts = [v.transition.transform, v.transition.origin].filter((t) => t !== 'none')
  return {
    transform: `scale(${v.zoom}) translate(${v.x}px, ${v.y}px)`,
    transformOrigin: `${v.zoomCenter.x}px ${v.zoomCenter.y}px 0px`,
    transition: parts.length ? parts.join(', ') : 'none',
  }
}
