/*
 * Drives the filter runner against a plain target object under fake timers and checks what the
 * target holds before, at and after the publishing delay. The helper hands out the target, the
 * runner and the selection that the runner reads, so a test changes the selection, starts a run
 * and steps the clock. The first group covers publication by timer, overlapping runs, the
 * selection watch and disposal. The second swaps in a hand-driven clock and frame queue, because a
 * run may also publish at a frame that starts once its delay is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { emptySelection, type CatalogItem, type FilterSelection } from '../core/types'
import { createFilterRunner, FILTER_PUBLISH_MS, type FilterTarget } from './filterRunner'

const item = (id: string, model: string, keywords: string[]): CatalogItem => ({
  id, model, keywords, brand: '', imagePicked: '', variants: [], sizes: [], skuPrefix: '', features: '', measure: [],
})

const items = [
  item('1', 'Alto', ['brand-ov', 'black']),
  item('2', 'Brio', ['brand-quor', 'blue']),
  item('3', 'Cora', ['brand-ov', 'blue']),
]

/**
 * The selection comes back as the same object the runner holds, so a test that changes it changes
 * what the next run filters by.
 */
function setup(selection: FilterSelection = emptySelection()) {
  // The list starts full, so a run that failed to empty it at once would show.
  const target: FilterTarget = { searchItems: items.slice(), resultLength: 0, isSearching: false, modelIndex: 0 }
  // Each run reads the items once.
  const runs = vi.fn(() => items)
  const runner = createFilterRunner(target, runs, selection)
  return { target, runner, selection, runs }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createFilterRunner', () => {
  it('empties the result at once and publishes all four fields together after the delay', () => {
    const { target, runner } = setup({ ...emptySelection(), brand: ['brand-ov'] })
    runner.run()
    expect(target).toEqual({ searchItems: [], resultLength: 0, isSearching: true, modelIndex: 0 })

    // At 9 ms the run is still pending; the next millisecond fires its timer.
    vi.advanceTimersByTime(FILTER_PUBLISH_MS - 1)
    expect(target.isSearching).toBe(true)
    expect(target.searchItems).toEqual([])

    vi.advanceTimersByTime(1)
    expect(target.searchItems.map((e) => e.id)).toEqual(['brand-ov', '1', '3'])
    // Published models are the catalog's own objects, not copies; index 0 holds the brand row.
    expect(target.searchItems[1]).toBe(items[0])
    // Three entries less one brand row leave 2 models, and the first model stands at index 1,
    // behind that row.
    expect(target.resultLength).toBe(2)
    expect(target.isSearching).toBe(false)
    expect(target.modelIndex).toBe(1)
  })

  it('publishes a new list, not the input list, when nothing is selected', () => {
    const { target, runner } = setup()
    runner.run()
    vi.advanceTimersByTime(FILTER_PUBLISH_MS)
    expect(target.searchItems).not.toBe(items)
    expect(target.searchItems).toEqual(items)
    expect(target.resultLength).toBe(3)
    expect(target.modelIndex).toBe(0)
  })

  // The runs start at 0 and 4 ms, so their timers fire at 10 and 14 ms. At 10 ms the black result
  // lands and clears isSearching although the blue run is still pending; at 14 ms the blue one
  // replaces it.
  it('lets overlapping runs each publish their own result; the first clears isSearching, the newest stands', () => {
    const { target, runner, selection } = setup()
    selection.color = ['black']
    runner.run()
    vi.advanceTimersByTime(4)
    selection.color = ['blue']
    runner.run()

    vi.advanceTimersByTime(FILTER_PUBLISH_MS - 4)
    expect(target.searchItems.map((e) => e.id)).toEqual(['1'])
    expect(target.isSearching).toBe(false)

    vi.advanceTimersByTime(4)
    expect(target.searchItems.map((e) => e.id)).toEqual(['2', '3'])
    expect(target.resultLength).toBe(2)
  })

  // The run filters synchronously and keeps its entries until the timer fires, so the later switch
  // to blue has no effect without another run.
  it('filters over the selection as it stood when the run started', () => {
    const { target, runner, selection } = setup()
    selection.color = ['black']
    runner.run()
    selection.color = ['blue']
    vi.advanceTimersByTime(FILTER_PUBLISH_MS)
    expect(target.searchItems.map((e) => e.id)).toEqual(['1'])
  })

  it.each([
    ['a tick', (s: FilterSelection) => s.color.push('blue'), 1],
    ['Reset, ten keys emptied in one step', (s: FilterSelection) => {
      // Each key gets a new array, so the watch is triggered many times within one tick, and Vue's
      // scheduler folds the triggers into one callback.
      for (const key of Object.keys(s) as (keyof FilterSelection)[]) s[key] = []
    }, 1],
    ['an untick and a typed character in one step', (s: FilterSelection) => {
      s.color.splice(0, 1)
      s.searchTerm = 'a'
    }, 1],
  ])('watchSelection runs once for %s', async (_name, change, runs) => {
    // The selection starts with a colour and a search term, so Reset, the untick and the typed
    // character each have something to change.
    const selection = reactive({ ...emptySelection(), color: ['black'], searchTerm: 'x' })
    const { target, runner, runs: itemReads } = setup(selection)
    // The scope takes the place of a component's setup: it owns the watch and ends it on stop, so
    // no watch outlives its case.
    const scope = effectScope()
    scope.run(() => runner.watchSelection())
    change(selection)
    // The watch callback is queued, not called during the change, so the count is only right after
    // the tick.
    await nextTick()
    expect(itemReads).toHaveBeenCalledTimes(runs)
    expect(target.isSearching).toBe(true)
    scope.stop()
  })

  it('dispose cancels pending publications and stops watching', async () => {
    const selection = reactive(emptySelection())
    const { target, runner } = setup(selection)
    runner.watchSelection()
    runner.run()
    runner.dispose()
    // The run had already emptied the list before disposal, so a list still empty after twice the
    // delay means its timer was cleared.
    vi.advanceTimersByTime(FILTER_PUBLISH_MS * 2)
    expect(target.searchItems).toEqual([])

    selection.color.push('black')
    await nextTick()
    // A surviving watch would have started a run here, and that run would have left a timer
    // behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('createFilterRunner at the next frame', () => {
  let frames: FrameRequestCallback[] = []
  let now = 0
  // The file's own hook has already installed the full set of fake timers. They are undone so that
  // only the timeouts are faked, and the clock and the frames below can be set by hand.
  beforeEach(() => {
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames = []
    now = 0
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    // The push returns the queue's new length, which is at least 1. The runner takes a handle of 0
    // to mean that no frame is asked for, so the handle must not be 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
  // Moves only the clock that the runner compares with each due time. The fake timeouts stand
  // still until a test advances them, so whatever is published here comes from the frame.
  const drawFrame = async (at: number) => {
    // The frame is asked for once the run's task has done what it does at once.
    await Promise.resolve()
    now = at
    // The queue is emptied before the callbacks run, so a frame asked for by one of them would
    // wait for the next drawing.
    for (const cb of frames.splice(0)) cb(at)
  }

  // The run is due at 10 ms. A frame at 12 publishes it and clears its timer; a frame at 8 finds
  // nothing due and leaves the run to the timer.
  it.each([
    ['over', FILTER_PUBLISH_MS + 2, ['brand-ov', '1', '3']],
    ['not over', FILTER_PUBLISH_MS - 2, []],
  ])('publishes at a frame that starts when the delay is %s, and only once', async (_when, frameAt, shown) => {
    const { target, runner } = setup({ ...emptySelection(), brand: ['brand-ov'] })
    runner.run()
    await drawFrame(frameAt)
    expect(target.searchItems.map((e) => e.id)).toEqual(shown)
    expect(target.isSearching).toBe(shown.length === 0)

    // Emptied by hand so that a second publication would be seen: after the late frame the list
    // stays empty, after the early one the timer fills it.
    target.searchItems = []
    vi.advanceTimersByTime(FILTER_PUBLISH_MS)
    expect(target.searchItems.map((e) => e.id)).toEqual(shown.length ? [] : ['brand-ov', '1', '3'])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The runs are due at 10, 14 and 18 ms, and the frame starts at 15. The black and blue runs
  // publish in that order, so blue is left showing; the third keeps its timer and later publishes
  // all three items.
  it('publishes the runs due at a frame in the order they started, and leaves the others to their timers', async () => {
    const { target, runner, selection } = setup()
    selection.color = ['black']
    runner.run()
    now = 4
    selection.color = ['blue']
    runner.run()
    now = 8
    selection.color = []
    runner.run()

    await drawFrame(FILTER_PUBLISH_MS + 5)
    expect(target.searchItems.map((e) => e.id)).toEqual(['2', '3'])
    expect(target.isSearching).toBe(false)

    vi.advanceTimersByTime(FILTER_PUBLISH_MS + 8)
    expect(target.searchItems.map((e) => e.id)).toEqual(['1', '2', '3'])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Disposal comes before the microtask that would ask for a frame. That microtask then finds no
  // pending run and asks for none, so the drawing has nothing to call.
  it('publishes nothing at a frame once disposed', async () => {
    const { target, runner } = setup()
    runner.run()
    runner.dispose()
    await drawFrame(FILTER_PUBLISH_MS * 2)
    expect(target.searchItems).toEqual([])
  })
})
