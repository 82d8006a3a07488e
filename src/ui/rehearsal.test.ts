import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, type VNodeChild } from 'vue'
import { forgetRehearsals, rehearseOnce } from './rehearsal'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  forgetRehearsals()
})

/** A view that counts how often it is drawn and taken down. */
function countedView(counts: { draws: number; takenDown: number }, body: (drawing: number) => VNodeChild) {
  return defineComponent({
    setup() {
      onUnmounted(() => counts.takenDown++)
      return () => body(++counts.draws)
    },
  })
}

function setUp() {
  const idle: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
  const counts = { draws: 0, takenDown: 0 }
  /** What the page held of the view when it was laid out. */
  const laidOut: Array<{ connected: boolean; text: string }> = []
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const probe = this.querySelector('.rehearsed')
    if (probe) laidOut.push({ connected: probe.isConnected, text: probe.textContent ?? '' })
    return offsetHeight.get!.call(this) as number
  })
  const View = countedView(counts, (drawing) => h('p', { class: 'rehearsed' }, `drawing ${drawing}`))
  return { idle, counts, laidOut, View }
}

describe('rehearseOnce', () => {
  // After each idle moment: how often the view has been drawn and taken down, and what the page
  // held of it when a layout was asked for.
  it.each([
    {
      kind: 'a view that does nothing while it stands',
      worksWhileShown: false,
      steps: [
        { draws: 1, takenDown: 1, laidOut: [] },
        { draws: 2, takenDown: 1, laidOut: [] },
        { draws: 2, takenDown: 2, laidOut: [{ connected: true, text: 'drawing 2' }] },
      ],
    },
    {
      kind: 'a view that works while it stands',
      worksWhileShown: true,
      steps: [
        { draws: 1, takenDown: 1, laidOut: [] },
        { draws: 2, takenDown: 2, laidOut: [{ connected: true, text: 'drawing 2' }] },
      ],
    },
  ])('draws $kind twice, lays out the second drawing in the page, and leaves nothing standing', ({ worksWhileShown, steps }) => {
    const { idle, counts, laidOut, View } = setUp()
    const before = document.body.innerHTML

    rehearseOnce('view', View, {}, 390, null, { worksWhileShown })
    expect(counts.draws).toBe(0)
    for (const step of steps) {
      idle.shift()!()
      expect({ ...counts, laidOut }).toEqual(step)
      expect(document.body.innerHTML).toBe(before)
    }
    expect(idle).toEqual([])
  })

  it('leaves no hidden box in the page when the view fails to draw there', () => {
    const { idle, counts } = setUp()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first drawing, outside the page, goes through; the one in the page fails.
    const Failing = countedView(counts, (drawing) => {
      if (drawing > 1) throw new Error('cannot draw')
      return null
    })
    const before = document.body.innerHTML

    rehearseOnce('failing', Failing, {}, 390, null, { worksWhileShown: true })
    while (idle.length > 0) {
      try {
        idle.shift()!()
      } catch {
        // what the page does with the failure is the error alert's business, not the rehearsal's
      }
    }

    expect(counts.draws).toBe(2)
    expect(document.body.innerHTML).toBe(before)
  })
})
