/*
 * Mounts a single product slide and checks how its drawing is split around the first frame, and
 * how the stock text of each size follows the shown colour and the inventory. Unless it is drawn
 * whole, the slide gets its body with the sizes only after a frame, so `mountSlide()` steps past
 * that frame before a test reads anything. That step needs the fake timers to be on before the
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, nextTick } from 'vue'
import { createTestRoot } from '../core/testing'
import { catalogItem } from '../core/fixtures'
import { mountWithApp } from '../shell/testing'
import { nextTask } from '../platform/nextTask'
import ProductSlide from './ProductSlide.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The frame after the slide was made, and the task after it. */
async function nextFrameDrawn() {
  vi.advanceTimersToNextFrame()
  // The body is drawn in a task after the frame, and Vue patches the page after that, so both
  // waits are needed and in this order.
  await nextTask()
  await nextTick()
}

describe('product-slide drawing', () => {
  it.each([
    { wholeAtOnce: false, bodyAtFirst: false },
    { wholeAtOnce: true, bodyAtFirst: true },
  ])('draws its title and picture at once, and its body at once only when drawn whole ($wholeAtOnce), else after the next frame', async ({ wholeAtOnce, bodyAtFirst }) => {
    const root = createTestRoot({ storage: { tav_account: '{}' } })
    const item = catalogItem({ id: 'OV1', features: '<b>Acetate</b> front' })
    const w = mountWithApp(ProductSlide, { app: root.app, props: { item, s3url: root.app.S3URL, showThumb: false, width: 390, wholeAtOnce } })
    expect(w.find('.slide-title').text()).toBe(`${item.brand} - ${item.model}`)
    expect(w.find('.picture-button img').exists()).toBe(true)
    expect(w.find('.slide-body').exists()).toBe(bodyAtFirst)

    await nextFrameDrawn()
    // Holds in both cases: the frame adds the body in one and must not take it away in the other.
    expect(w.find('.slide-body input[type="radio"]').exists()).toBe(true)
    expect(w.get('.features').text()).toContain('Acetate front')
    w.unmount()
  })
})

describe('product-slide size choices', () => {
  async function mountSlide() {
    const root = createTestRoot({ storage: { tav_account: '{}' } })
    // `markRaw` keeps Vue from tracking single entries, so a change of stock is noticed when the
    // whole map is replaced. A key is the model id, colour code and size run together: `OV1BLK52`.
    root.app.inventoryList = markRaw({ OV1BLK52: 4, OV1BLK54: 0, OV1TOR52: 'TBD', version: 3 })
    const item = catalogItem({ id: 'OV1' })
    const w = mountWithApp(ProductSlide, { app: root.app, props: { item, s3url: root.app.S3URL, showThumb: false, width: 390 } })
    // Follows `aria-describedby` from the radio to the stock text, as a screen reader does. The
    // label is read apart from it, so a stock text placed inside the label would show up there,
    // next to the size.
    const described = () =>
      w.findAll('input[type="radio"]').map((radio) => {
        const mark = w.find(`[id="${radio.attributes('aria-describedby')}"]`)
        return [radio.element.closest('label')!.textContent!.trim(), mark.text()]
      })
    await nextFrameDrawn()
    return { ...root, w, item, described }
  }

  it('describes each choice by the stock of its SKU in the shown colour, outside its label', async () => {
    const { described } = await mountSlide()
    expect(described()).toEqual([
      ['52', 'In stock'],
      ['54', 'Out of stock'],
    ])
  })

  it('follows the shown colour and a reloaded inventory at once', async () => {
    const { app, w, item, described } = await mountSlide()
    // The option's value is the picture path of the colour. In this colour size 52 has the entry
    // "TBD" and 54 has none, and a missing entry reads differently from a stock of 0.
    await w.find('select').setValue(item.variants[1]!.src)
    expect(described()).toEqual([
      ['52', 'Back TBD'],
      ['54', 'Not stocked'],
    ])
    // A new map: 52 goes from "TBD" to 0 and 54 gains an entry, and both texts change without
    // another mount.
    app.inventoryList = markRaw({ OV1TOR52: 0, OV1TOR54: 2, version: 4 })
    await w.vm.$nextTick()
    expect(described()).toEqual([
      ['52', 'Out of stock'],
      ['54', 'In stock'],
    ])
  })
})
