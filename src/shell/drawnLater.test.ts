/*
 * Checks both halves of drawing the closed sidebar and dialogs late. The first two tests mount the
 * shell with turns held in the test's own refs, so they decide when a part may appear. The last
 * one leaves the shell out and follows the refs of `drawnInLaterTasks` task by task.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { createTestRoot } from '../core/testing'
import { APP_KEY } from '../core/useApp'
import { OPEN_URL_KEY } from '../core/openUrl'
import { testRouter } from './testing'
import { DRAWN_LATER_KEY, drawnInLaterTasks, type DrawnLater } from './drawnLater'
import { nextTask } from '../platform/nextTask'
import AppShell from './AppShell.vue'

/**
 * Provides the given turns under `DRAWN_LATER_KEY`. Without them `useDrawnLater` falls back to
 * refs that are already true, and both parts would be drawn with the frame.
 */
async function frame(drawn: DrawnLater) {
  const root = createTestRoot({ storage: { tav_account: '{"user":"Ann"}' } })
  const router = testRouter(root.app)
  await router.push('/')
  const w = mount(AppShell, {
    global: { provide: { [APP_KEY as symbol]: root.app, [OPEN_URL_KEY as symbol]: () => {}, [DRAWN_LATER_KEY as symbol]: drawn }, plugins: [router] },
  })
  await flushPromises()
  return { app: root.app, w }
}

/**
 * Makes new refs for each call, because the tests and the shell set them to true.
 */
const notYet = (): DrawnLater => ({ sidebar: ref(false), dialogs: ref(false) })

describe('parts of the page frame drawn after the first frame', () => {
  it('draws the frame without the closed sidebar and dialogs, then each when its turn comes', async () => {
    const drawn = notYet()
    const { w } = await frame(drawn)
    expect(w.find('.footer-nav').exists()).toBe(true)
    expect(w.find('.filter-component').exists()).toBe(false)
    expect(w.find('.modal-component').exists()).toBe(false)
    drawn.sidebar.value = true
    await flushPromises()
    expect(w.find('.filter-component').classes()).toContain('sidebar-closed')
    expect(w.find('.modal-component').exists()).toBe(false)
    drawn.dialogs.value = true
    // The dialogs' own script comes first.
    await vi.waitFor(() => expect(w.find('.modal-component').exists()).toBe(true))
  })

  it('draws the sidebar at once, open, when "Search" is tapped before its turn, and keeps it once closed', async () => {
    const { app, w } = await frame(notYet())
    const search = w.get('button[aria-label="Search"]')
    await search.trigger('click')
    await flushPromises()
    expect(app.isSidebarOn).toBe(true)
    // Opening sets the sidebar's turn to true, and closing does not set it back. The element is
    // kept here to show that closing only changes its class: a sidebar drawn anew would be a
    // different element.
    const sidebar = w.get('.filter-component').element
    expect(sidebar.classList).not.toContain('sidebar-closed')
    await search.trigger('click')
    await flushPromises()
    expect(w.get('.filter-component').element).toBe(sidebar)
    expect(sidebar.classList).toContain('sidebar-closed')
  })

  it('gives the sidebar its turn in a task of its own after the start, and the dialogs in a task after the next frame', async () => {
    const drawn = drawnInLaterTasks()
    const turns = () => [drawn.sidebar.value, drawn.dialogs.value]
    // A microtask is not enough: the turn needs a task of its own, so that the browser can work in
    // between.
    await Promise.resolve()
    expect(turns()).toEqual([false, false])
    await nextTask()
    expect(turns()).toEqual([true, false])
    // Another task alone does not bring the dialogs. They wait for a frame and then for the task
    // after it, which is why the check straight after `requestAnimationFrame` still finds false.
    await nextTask()
    expect(turns()).toEqual([true, false])
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(turns()).toEqual([true, false])
    await nextTask()
    expect(turns()).toEqual([true, true])
  })
})
