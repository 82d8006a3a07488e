/*
 * Drives the picture viewer with made-up touch, wheel, key and click events and reads the result
 * from its style, its exposed `pinch` state and whether the event was consumed. `viewer` mounts it
 * inside a host that records clicks, with a zoom range of 1 to 2.5 that the limit checks rely on.
 * Timers are faked, so the delayed clearing of the transition can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import PinchImage from './PinchImage.vue'
import { SCALE_TRANSITION } from './pinchZoom'

function touch(type: string, target: Element, points: Array<[number, number]>) {
  const touches = points.map(([x, y], i) => new Touch({ identifier: i, target, clientX: x, clientY: y }))
  // Without `cancelable`, `defaultPrevented` would stay false whatever the viewer does.
  const e = new TouchEvent(type, { touches, bubbles: true, cancelable: true })
  target.dispatchEvent(e)
  return e
}

function viewer(src = 'https://img.test/a.jpg') {
  const parentClicks = vi.fn()
  const Host = defineComponent({
    setup: () => () => h('div', { class: 'host', onClick: parentClicks }, [h(PinchImage, { src, minZoom: 1, maxZoom: 2.5 })]),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, el: w.get('.pinch-image').element as HTMLElement, parentClicks, vm: w.findComponent(PinchImage).vm }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The hosts are attached to the body, so it is emptied before the next test.
  document.body.innerHTML = ''
})

describe('pinch-image', () => {
  it('draws the zoom of a pinch through its style: moved, then scaled about the fingers\' midpoint', async () => {
    const { el } = viewer()
    touch('touchstart', el, [[100, 50], [200, 50]])
    // The fingers go from 100 to 200 pixels apart, which gives scale 2. Their midpoint stays at
    // (150, 50), so the move is zero and that point becomes the origin.
    touch('touchmove', el, [[50, 50], [250, 50]])
    await nextTick()
    expect(el.style.transform).toBe('scale(2) translate(0px, 0px)')
    expect(el.style.transformOrigin).toBe('150px 50px 0px')
  })

  it.each(['touchstart', 'touchmove', 'touchend', 'touchcancel'])('consumes every %s, also one that changes nothing', (type) => {
    const { el } = viewer()
    // `touches` lists the fingers still down, so the end and cancel events carry none. Three
    // fingers are no pinch, yet the event must still be consumed.
    const points: Array<[number, number]> = type === 'touchend' || type === 'touchcancel' ? [] : [[10, 10], [20, 20], [30, 30]]
    expect(touch(type, el, points).defaultPrevented).toBe(true)
  })

  it('a click on the viewer reaches nothing around it', async () => {
    const { el, parentClicks } = viewer()
    el.click()
    expect(parentClicks).not.toHaveBeenCalled()
  })

  it('resetZoom returns to rest and clears the scale transition 200 ms later', async () => {
    const { el, vm } = viewer()
    // Set by hand, so that there is a scale transition for the reset to clear.
    vm.pinch.transition.transform = SCALE_TRANSITION
    touch('touchstart', el, [[100, 50], [200, 50]])
    touch('touchmove', el, [[50, 50], [250, 50]])
    vm.resetZoom()
    await nextTick()
    expect(el.style.transform).toBe('scale(1) translate(0px, 0px)')
    // The transition has to outlast the reset itself, or the picture would jump back instead of
    // gliding.
    expect(el.style.transition).toContain('transform 200ms linear')
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(el.style.transition).not.toContain('transform 200ms')
  })

  it('takes the viewport size when built, and shows no picture for an empty source', () => {
    const { w, vm } = viewer('')
    expect([vm.pinch.width, vm.pinch.height]).toEqual([window.innerWidth, window.innerHeight])
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('pinch-image without touch', () => {
  const wheel = (el: Element, deltaY: number, ctrlKey = false) => {
    const e = new WheelEvent('wheel', { deltaY, ctrlKey, clientX: 0, clientY: 0, bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    return e
  }
  const key = (el: Element, k: string) => {
    const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    return e
  }

  it.each([
    ['the mouse wheel', false],
    ['a trackpad pinch (ctrl + wheel)', true],
  ])('%s zooms in and out within the limits of a pinch, and the page does not scroll', (_name, ctrl) => {
    const { el, vm } = viewer()
    expect(wheel(el, -100, ctrl).defaultPrevented).toBe(true)
    expect(vm.pinch.zoom).toBeGreaterThan(1)
    // Far more steps than the range needs: ending on exactly 2.5, and then on exactly 1, shows
    // that the zoom is held at its limits.
    for (let i = 0; i < 40; i++) wheel(el, -100, ctrl)
    expect(vm.pinch.zoom).toBe(2.5)
    for (let i = 0; i < 40; i++) wheel(el, 100, ctrl)
    expect(vm.pinch.zoom).toBe(1)
  })

  it('takes keyboard focus, and "+" and "−" (or "-") zoom it within the same limits', () => {
    const { el, vm } = viewer()
    expect(el.tabIndex).toBe(0)
    expect(key(el, '+').defaultPrevented).toBe(true)
    expect(vm.pinch.zoom).toBeGreaterThan(1)
    // On many keyboards "=" is the plus key without shift, so it has to zoom in too.
    for (let i = 0; i < 10; i++) key(el, '=')
    expect(vm.pinch.zoom).toBe(2.5)
    // This is the typographic minus sign, a different character from the hyphen pressed below.
    key(el, '−')
    expect(vm.pinch.zoom).toBeLessThan(2.5)
    for (let i = 0; i < 10; i++) key(el, '-')
    expect(vm.pinch.zoom).toBe(1)
    // Other keys are left to the page.
    expect(key(el, 'a').defaultPrevented).toBe(false)
  })
})
