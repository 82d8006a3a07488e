/*
 * Tests that the detail view's rehearsal puts a slide into the page without picture sources,
 * cleans up after itself and is not repeated for a second item. Both tests share a setup that
 * queues idle callbacks instead of running them and logs elements added to the body; draining that
 * queue by hand decides when the work happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createTestRoot } from '../core/testing'
import { catalogItem } from '../core/fixtures'
import { APP_KEY } from '../core/useApp'
import { forgetRehearsal, rehearseDetailOnce } from './detailRehearsal'

describe('the detail view rehearsed once while the page idles', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    forgetRehearsal()
  })

  function setUp() {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    const { app } = createTestRoot({ storage: { tav_account: '{}' } })
    const vueApp = createApp({})
    vueApp.provide(APP_KEY, app)
    const added: Element[] = []
    // A record names just the root of an inserted subtree, so its descendants are gathered too.
    // Elements stay listed after their removal.
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) added.push(n, ...n.querySelectorAll('*'))
    })
    observer.observe(document.body, { childList: true, subtree: true })
    const runIdle = async () => {
      while (idle.length > 0) idle.shift()!()
      // Observer records arrive in a microtask; this wait lets them land before `stop` disconnects
      // and discards undelivered ones.
      await Promise.resolve()
    }
    return { context: vueApp._context, added, runIdle, idle, stop: () => observer.disconnect() }
  }

  it('lays the slide out in the page without a picture, leaves nothing behind and leaves the record as it was', async () => {
    const { context, added, runIdle, stop } = setUp()
    const item = catalogItem({ id: 'OV1' })
    const before = structuredClone(item)
    const bodyBefore = document.body.innerHTML

    rehearseDetailOnce(item, 390, context)
    expect(added).toEqual([])
    await runIdle()
    stop()

    expect(added.some((el) => el.matches('.product-slide'))).toBe(true)
    const pictures = added.filter((el) => el.tagName === 'IMG')
    // `every` is true for an empty list, so the next check needs at least one picture.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((img) => !img.getAttribute('src'))).toBe(true)
    expect(document.body.innerHTML).toBe(bodyBefore)
    expect(item).toEqual(before)
  })

  it('happens once however many results are shown', async () => {
    const { context, idle, runIdle, stop } = setUp()
    rehearseDetailOnce(catalogItem({ id: 'OV1' }), 390, context)
    await runIdle()
    rehearseDetailOnce(catalogItem({ id: 'OV2' }), 390, context)
    // `runIdle` emptied the queue, so an entry here could come only from the second call.
    expect(idle).toEqual([])
    stop()
  })
})
