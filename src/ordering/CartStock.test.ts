/*
 * Mounts the cart screen on a stored cart of three lines and reads the stock text from each
 * rendered line. Swapping the inventory list afterwards shows that the marks are worked out from
 * the current list and not fixed at mount.
 */
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestRoot } from '../core/testing'
import type { ListEntry } from '../core/types'
import { mountWithApp } from '../shell/testing'
import CartComponent from './CartComponent.vue'
import { CONTENT_DELAY_MS } from './timing'

const line = (sku: string, brand = 'Ovanta'): ListEntry => ({ id: `${sku}|id`, sku, brand, model: 'M', quantity: 1 })

describe('cart-component stock marks', () => {
  it('shows the stock of each line, none for a clip frame, and follows a reloaded inventory at once', async () => {
    const cart = [line('A52'), line('B52'), line('WMKTCRYCLIP', 'Wumplets')]
    const root = createTestRoot({ storage: { tav_account: '{}', cart: JSON.stringify(cart) } })
    root.app.inventoryList = markRaw({ A52: 3, version: 1 })
    const w = mountWithApp(CartComponent, { app: root.app, props: { cartlist: root.app.cart, s3url: root.app.S3URL } })
    // Real timers run here, so the test waits one millisecond past the content delay before it
    // reads the lines.
    await new Promise((r) => setTimeout(r, CONTENT_DELAY_MS + 1))
    await flushPromises()
    const marks = () => w.findAll('.cart-line').map((l) => l.find('.line-stock').exists() && l.find('.line-stock').text())
    expect(marks()).toEqual(['In stock', 'Not stocked', false])
    // A raw object is not tracked by Vue, so the marks follow only because a whole new list is
    // assigned.
    root.app.inventoryList = markRaw({ A52: 0, B52: '2027-01-05', version: 2 })
    await w.vm.$nextTick()
    expect(marks()[0]).toBe('Out of stock')
    expect(marks()[1]).toMatch(/^Back \S/)
    root.stop()
  })
})
