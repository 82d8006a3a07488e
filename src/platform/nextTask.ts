/**
 * Runs `then` in a task of its own, as soon as the page has handled what waits before it. A message
 * the page sends itself: a timer nested a few deep waits at least 4 ms, a message does not.
 */
export function inNextTask(then: () => void): void {
  const port = channel()
  if (!port) return void setTimeout(then)
  queued.push(then)
  port.postMessage(null)
}

const queued: Array<() => void> = []
let sender: MessagePort | null | undefined

function channel(): MessagePort | null {
  if (sender !== undefined) return sender
  if (typeof MessageChannel !== 'function') return (sender = null)
  const { port1, port2 } = new MessageChannel()
  port1.onmessage = () => queued.shift()?.()
  // Where ports keep a process running (Node), this one must not.
  ;(port1 as MessagePort & { unref?: () => void }).unref?.()
  return (sender = port2)
}

/** Runs `then` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => inNextTask(then))
}

/** Resolves in a task of its own (see `inNextTask`). */
export const nextTask = (): Promise<void> => new Promise((resolve) => inNextTask(resolve))

/** Runs `work` once the page idles, at the latest after `timeoutMs`; without idle callbacks, after `fallbackMs`. */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs })
  else setTimeout(work, fallbackMs)
}
