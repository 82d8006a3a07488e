import { h, render, type AppContext, type Component } from 'vue'
import { whenIdle } from '../platform/nextTask'

const rehearsed = new Set<string>()
/** A rehearsal waits at most this long for the page to idle. */
const IDLE_TIMEOUT_MS = 2000

/**
 * The first time a view is drawn, the buyer waits for work that the script engine and the browser
 * do only once: compiling its code, then styling and laying out its kinds of text and controls.
 * Both are done here once per `name`, while the page idles, a step per task: the view is drawn into
 * a box outside the page and taken down; drawn there again, so that its code runs once compiled;
 * and that second drawing laid out in a hidden box in the page and removed within the same task,
 * so no frame ever shows it and nothing else on the page meets it. A view that starts work of its
 * own while it stands (a timer, a frame callback) is drawn the second time in the page itself,
 * and laid out there in the same task. The props must ask for no pictures, so that nothing is fetched.
 */
export function rehearseOnce(
  name: string,
  view: Component,
  props: Record<string, unknown>,
  width: number,
  appContext: AppContext | null = null,
  { worksWhileShown = false } = {},
): void {
  if (rehearsed.has(name)) return
  rehearsed.add(name)
  const draw = (box: HTMLElement) => {
    const vnode = h(view, props)
    vnode.appContext = appContext
    render(vnode, box)
    return () => render(null, box)
  }
  const layOut = (drawn: HTMLElement | null) => {
    const box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    box.style.cssText = `position:fixed;left:0;top:0;width:${width}px;visibility:hidden;pointer-events:none`
    document.body.append(box)
    let remove: (() => void) | null = null
    try {
      if (drawn) box.append(drawn)
      else remove = draw(box)
      void box.offsetHeight
    } finally {
      remove?.()
      box.remove()
    }
  }
  whenIdle(() => {
    draw(document.createElement('div'))()
    if (worksWhileShown) return whenIdle(() => layOut(null), IDLE_TIMEOUT_MS)
    // The second drawing and its layout in tasks of their own: together they made the longest task.
    whenIdle(() => {
      const drawn = document.createElement('div')
      const remove = draw(drawn)
      whenIdle(() => {
        try {
          layOut(drawn)
        } finally {
          remove()
        }
      }, IDLE_TIMEOUT_MS)
    }, IDLE_TIMEOUT_MS)
  }, IDLE_TIMEOUT_MS)
}

/** For tests: every view is rehearsed again. */
export function forgetRehearsals(): void {
  rehearsed.clear()
}
