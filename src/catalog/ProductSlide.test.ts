import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { createTestRoot } from '../core/testing'
import { catalogItem } from '../core/fixtures'
import { mountWithApp } from '../shell/testing'
import ProductSlide from './ProductSlide.vue'

describe('product-slide size choices', () => {
  function mountSlide() {
    const root = createTestRoot({ storage: { tav_account: '{}' } })
    root.app.inventoryList = markRaw({ OV1BLK52: 4, OV1BLK54: 0, OV1TOR52: 'TBD', version: 3 })
    const item = catalogItem({ id: 'OV1' })
    const w = mountWithApp(ProductSlide, { app: root.app, props: { item, s3url: root.app.S3URL, showThumb: false, width: 390 } })
    const described = () =>
      w.findAll('input[type="radio"]').map((radio) => {
        const mark = w.find(`[id="${radio.attributes('aria-describedby')}"]`)
        return [radio.element.closest('label')!.textContent!.trim(), mark.text()]
      })
    return { ...root, w, item, described }
  }

  it('describes each choice by the stock of its SKU in the shown colour, outside its label', () => {
    const { described } = mountSlide()
    expect(described()).toEqual([
      ['52', 'In stock'],
      ['54', 'Out of stock'],
    ])
  })

  it('follows the shown colour and a reloaded inventory at once', async () => {
    const { app, w, item, described } = mountSlide()
    await w.find('select').setValue(item.variants[1]!.src)
    expect(described()).toEqual([
      ['52', 'Back TBD'],
      ['54', 'Not stocked'],
    ])
    app.inventoryList = markRaw({ OV1TOR52: 0, OV1TOR54: 2, version: 4 })
    await w.vm.$nextTick()
    expect(described()).toEqual([
      ['52', 'Out of stock'],
      ['54', 'In stock'],
    ])
  })
})
