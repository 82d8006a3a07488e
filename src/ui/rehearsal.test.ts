import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { forgetRehearsals, rehearseOnce } from './rehearsal'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  forgetRehearsals()
})

it('leaves no hidden box in the page when the view fails to draw', () => {
  const idle: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  let draws = 0
  const Failing = defineComponent({
    render() {
      // The first drawing, outside the page, goes through; the one in the page fails.
      if (++draws > 1) throw new Error('cannot draw')
      return null
    },
  })
  const before = document.body.innerHTML

  rehearseOnce('failing', Failing, {}, 390)
  while (idle.length > 0) {
    try {
      idle.shift()!()
    } catch {
      // what the page does with the failure is the error alert's business, not the rehearsal's
    }
  }

  expect(draws).toBe(2)
  expect(document.body.innerHTML).toBe(before)
})
