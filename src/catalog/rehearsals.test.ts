/*
 * Rehearses the detail view, the grid and the product screen as the page would while idle, and
 * checks that each is really laid out yet leaves no trace. Idle work is held in a queue that the
 * tests run by hand, and a spy on offsetHeight collects the elements standing in the page whenever
 * a layout is asked for. The shared cases run for all three views; the later groups cover the
 * sanitising of features and the banners of a screen already on display.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { createApp } from 'vue'
import { createTestRoot } from '../core/testing'
import { catalogItem } from '../core/fixtures'
import type { CatalogItem } from '../core/types'
import { APP_KEY } from '../core/useApp'
import { forgetRehearsals } from '../ui/rehearsal'
import { rehearseDetailOnce } from './detailRehearsal'
import { rehearseGridOnce, rehearseProductScreenOnce } from './gridRehearsal'

function setUp() {
  const idle: Array<() => void> = []
  // Idle work only collects here, so a test decides when the page idles and can see whether any
  // was asked for.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
  const { app } = createTestRoot({ storage: { tav_account: '{}' } })
  const vueApp = createApp({})
  // The Vue app is never mounted. It only supplies a context through which the rehearsed
  // components can inject the test app.
  vueApp.provide(APP_KEY, app)
  // What the page holds when a layout is asked for: the rehearsal's drawing, laid out in the page.
  const added: Element[] = []
  // The real getter is taken before the spy replaces it, so that the spy can still call it.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Elements are gathered while the rehearsal stands, since they are gone from the page
    // afterwards. Detached ones are skipped because they are not laid out.
    if (this.isConnected) added.push(this, ...this.querySelectorAll('*'))
    return offsetHeight.get!.call(this) as number
  })
  const runIdle = async () => {
    // The loop also runs work that is queued while it drains; the awaited promise then lets
    // waiting microtasks go on.
    while (idle.length > 0) idle.shift()!()
    await Promise.resolve()
  }
  return { app, context: vueApp._context, added, runIdle, idle }
}

const models = (n: number): CatalogItem[] => Array.from({ length: n }, (_, i) => catalogItem({ id: `OV${i}`, model: `Model ${i}` }))

// The product screen expects no pictures: its filter run is cancelled before it publishes, so no
// cards are drawn. The grid and the product screen ignore the items passed in and make up their
// own.
describe.each([
  {
    view: 'detail view',
    shown: '.product-slide',
    pictures: true,
    rehearse: (items: CatalogItem[], context: ReturnType<typeof setUp>['context']) => rehearseDetailOnce(items[0]!, 390, context),
  },
  { view: 'grid', shown: '.product-card', pictures: true, rehearse: (_: CatalogItem[], context: ReturnType<typeof setUp>['context']) => rehearseGridOnce(context) },
  {
    view: 'product screen',
    shown: '.products-component .product-grid',
    pictures: false,
    rehearse: (_: CatalogItem[], context: ReturnType<typeof setUp>['context']) => rehearseProductScreenOnce(context),
  },
])('the $view rehearsed while the page idles', ({ shown, pictures, rehearse }) => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    // A view is rehearsed only once, so without this the next test would find nothing queued.
    forgetRehearsals()
  })

  it('is laid out in the page without a picture, leaves nothing behind and changes nothing of the app', async () => {
    const { app, context, added, runIdle } = setUp()
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const items = models(3)
    // A deep copy, so that a change inside a model would show as well as one to the list.
    const before = structuredClone(items)
    const selection = JSON.stringify(app.globalSelectedFilters)
    const bodyBefore = document.body.innerHTML

    rehearse(items, context)
    // Asking for a rehearsal does no layout by itself; that waits for the idle moment.
    expect(added).toEqual([])
    await runIdle()

    expect(added.some((el) => el.matches(shown))).toBe(true)
    const drawnPictures = added.filter((el) => el.tagName === 'IMG')
    expect(drawnPictures.length > 0).toBe(pictures)
    // The image elements may be drawn, but none has a source, so nothing is fetched. For the
    // product screen the list is empty and this holds trivially.
    expect(drawnPictures.every((img) => !img.getAttribute('src'))).toBe(true)
    expect(document.body.innerHTML).toBe(bodyBefore)
    expect(items).toEqual(before)
    expect(JSON.stringify(app.globalSelectedFilters)).toBe(selection)
    expect(scrolled).not.toHaveBeenCalled()
  })

  it('happens once however often it is asked for', async () => {
    const { context, idle, runIdle } = setUp()
    rehearse(models(2), context)
    await runIdle()
    // Different items make no difference: the second request queues no idle work.
    rehearse(models(3), context)
    expect(idle).toEqual([])
  })
})

describe('the detail view rehearsed', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    forgetRehearsals()
  })

  it("sanitises the model's features in an idle moment of its own, before it draws them", async () => {
    const { context, added, idle, runIdle } = setUp()
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    const model = catalogItem({ id: 'OV1', model: 'Model 1', features: '<p>Rehearsed <b>feature</b> text</p>' })
    rehearseDetailOnce(model, 390, context)

    const drawing = vi.spyOn(document, 'createElement')
    // Takes a single piece of work, where runIdle would drain the queue and run the drawing along
    // with the sanitising.
    idle.shift()!()
    await Promise.resolve()
    expect(sanitize).toHaveBeenCalledTimes(1)
    expect(drawing).not.toHaveBeenCalled()
    expect(added).toEqual([])

    await runIdle()
    expect(added.some((el) => el.matches('.product-slide'))).toBe(true)
    // Only an element made from the bold tag has exactly this text, so the features were drawn as
    // markup, not as plain text.
    expect(added.some((el) => el.textContent === 'feature')).toBe(true)
    // Still one call: the drawing uses the result prepared in the first idle moment.
    expect(sanitize).toHaveBeenCalledTimes(1)
  })
})

describe('the product screen rehearsed', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    forgetRehearsals()
  })

  it('over a product screen on display, leaves it its banners', async () => {
    const { app, context, runIdle } = setUp()
    const shown: string[] = []
    // Registered before the rehearsal, as a screen on display would be. If the rehearsed screen
    // took over or removed this registration, the list would stay empty.
    app.toasts.register('cart-msg', () => shown.push('the screen on display'))
    rehearseProductScreenOnce(context)
    await runIdle()
    app.toasts.show('cart-msg', 1000)
    expect(shown).toEqual(['the screen on display'])
  })
})
