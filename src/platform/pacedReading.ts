import { inNextTask } from './nextTask'

/** About this long (ms) messages are read in one task. */
export const READING_TASK_MS = 8
/** After this long (ms) of reading since the last frame, the next messages wait for a frame. */
export const READING_FRAME_MS = 40
/** A page out of view draws no frames: its messages wait no longer than this (ms) for one. */
export const FRAME_WAIT_MS = 100

/**
 * Reads a worker's messages in their order, a few at a time, with frames drawn in between. A message's
 * contents are only copied into the page when it is read (Chromium reads `data` on first use), and a
 * worker sends the parts of a large reply faster than a phone reads them: read as each came, a queue of
 * them would hold back every frame, and the answer to a tap with it.
 */
export function pacedReading<T>(read: (data: T) => void, now: () => number = () => performance.now()): (event: MessageEvent<T>) => void {
  const queue: Array<MessageEvent<T>> = []
  let scheduled = false
  /** When this stretch of reading began or last let a frame in; undefined while nothing waits to be read. */
  let sinceFrame: number | undefined

  function readSome() {
    const until = now() + READING_TASK_MS
    while (queue.length > 0 && now() < until) read(queue.shift()!.data)
    scheduled = false
    if (queue.length > 0) schedule()
    else sinceFrame = undefined
  }

  function schedule() {
    if (scheduled) return
    scheduled = true
    sinceFrame ??= now()
    if (typeof requestAnimationFrame !== 'function' || now() - sinceFrame < READING_FRAME_MS) return inNextTask(readSome)
    afterFrame(() => {
      sinceFrame = now()
      inNextTask(readSome)
    })
  }

  return (event) => {
    queue.push(event)
    schedule()
  }
}

function afterFrame(then: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    then()
  }
  requestAnimationFrame(once)
  setTimeout(once, FRAME_WAIT_MS)
}
