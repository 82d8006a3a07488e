import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createTestRoot } from '../core/testing'
import { catalogItem } from '../core/fixtures'
import type { CatalogItem } from '../core/types'
import { APP_KEY } from '../core/useApp'
import { forgetRehearsals } from '../ui/rehearsal'
import { rehearseDetailOnce } from './detailRehearsal'
import { rehearseGridOnce } from './gridRehearsal'

function setUp() {
  const idle: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
  const { app } = createTestRoot({ storage: { tav_account: '{}' } })
  const vueApp = createApp({})
  vueApp.provide(APP_KEY, app)
  const added: Element[] = []
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) added.push(n, ...n.querySelectorAll('*'))
  })
  observer.observe(document.body, { childList: true, subtree: true })
  const runIdle = async () => {
    while (idle.length > 0) idle.shift()!()
    await Promise.resolve()
    observer.disconnect()
  }
  return { context: vueApp._context, added, runIdle, idle }
}

const models = (n: number): CatalogItem[] => Array.from({ length: n }, (_, i) => catalogItem({ id: `OV${i}`, model: `Model ${i}` }))

describe.each([
  { view: 'detail view', shown: '.product-slide', rehearse: (items: CatalogItem[], context: ReturnType<typeof setUp>['context']) => rehearseDetailOnce(items[0]!, 390, context) },
  { view: 'grid', shown: '.product-card', rehearse: (items: CatalogItem[]) => rehearseGridOnce(items) },
])('the $view rehearsed while the page idles', ({ shown, rehearse }) => {
  afterEach(() => {
    vi.unstubAllGlobals()
    forgetRehearsals()
  })

  it('is laid out in the page without a picture, leaves nothing behind and leaves the records as they were', async () => {
    const { context, added, runIdle } = setUp()
    const items = models(3)
    const before = structuredClone(items)
    const bodyBefore = document.body.innerHTML

    rehearse(items, context)
    expect(added).toEqual([])
    await runIdle()

    expect(added.some((el) => el.matches(shown))).toBe(true)
    const pictures = added.filter((el) => el.tagName === 'IMG')
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((img) => !img.getAttribute('src'))).toBe(true)
    expect(document.body.innerHTML).toBe(bodyBefore)
    expect(items).toEqual(before)
  })

  it('happens once however often it is asked for', async () => {
    const { context, idle, runIdle } = setUp()
    rehearse(models(2), context)
    await runIdle()
    rehearse(models(3), context)
    expect(idle).toEqual([])
  })
})
