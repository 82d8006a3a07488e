/** The buyer is taken to be reading, not working the page, once it has been left alone this long. */
export const QUIET_MS = 1000

/** What the buyer does on the page: touches, presses, keys, scrolls. */
const INPUT = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'] as const

export interface QuietWatch {
  /** Resolves once no input has come for `QUIET_MS`, counted from the watch's start or the last input. */
  untilQuiet(): Promise<void>
  stop(): void
}

/**
 * Watches the page for the buyer's input from now on. A moment without any is when work the buyer
 * does not wait for can have the main thread: a tap in the middle of it would wait for it.
 */
export function watchQuiet(doc: Document, quietMs = QUIET_MS): QuietWatch {
  let last = performance.now()
  const seen = () => (last = performance.now())
  for (const type of INPUT) doc.addEventListener(type, seen, { capture: true, passive: true })
  return {
    untilQuiet: () =>
      new Promise<void>((resolve) => {
        const look = () => {
          const left = last + quietMs - performance.now()
          if (left <= 0) resolve()
          else setTimeout(look, left)
        }
        look()
      }),
    stop: () => {
      for (const type of INPUT) doc.removeEventListener(type, seen, { capture: true })
    },
  }
}
