import { h, render, type AppContext, type Component } from 'vue'
import { whenIdle } from '../platform/nextTask'

const rehearsed = new Set<string>()
/** A rehearsal waits at most this long for the page to idle. */
const IDLE_TIMEOUT_MS = 2000

/**
 * The first time a view is drawn, the buyer waits for work that the script engine and the browser
 * do only once: compiling its code, then styling and laying out its kinds of text and controls.
 * Both are done here once per `name`, while the page idles, each in a task of its own: the view is
 * drawn first into a box outside the page, then into a hidden one in it that is laid out and
 * removed within the same task, so no frame ever shows it and nothing else on the page meets it.
 * The props must ask for no pictures, so that nothing is fetched.
 */
export function rehearseOnce(name: string, view: Component, props: Record<string, unknown>, width: number, appContext: AppContext | null = null): void {
  if (rehearsed.has(name)) return
  rehearsed.add(name)
  const draw = (box: HTMLElement) => {
    const vnode = h(view, props)
    vnode.appContext = appContext
    render(vnode, box)
    return () => render(null, box)
  }
  whenIdle(() => {
    draw(document.createElement('div'))()
    whenIdle(() => {
      const box = document.createElement('div')
      box.setAttribute('aria-hidden', 'true')
      box.style.cssText = `position:fixed;left:0;top:0;width:${width}px;visibility:hidden;pointer-events:none`
      document.body.append(box)
      try {
        const remove = draw(box)
        void box.offsetHeight
        remove()
      } finally {
        box.remove()
      }
    }, IDLE_TIMEOUT_MS)
  }, IDLE_TIMEOUT_MS)
}

/** For tests: every view is rehearsed again. */
export function forgetRehearsals(): void {
  rehearsed.clear()
}
