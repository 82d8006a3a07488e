/** The few members of a worker that a client of ours uses, so tests can hand in their own. */
export interface ClientWorker<Request, Reply> {
  postMessage(message: Request): void
  addEventListener(type: 'message', listener: (event: MessageEvent<Reply>) => void): void
  addEventListener(type: 'error', listener: (event: Event) => void): void
}

/**
 * Gives the worker that `start` makes, started on the first call and the same one after. It gives
 * null where none runs: none on the device, or one whose start throws. A worker whose script could
 * not load never ran: from then on it gives null, and `onLost` hands what it was given to the page.
 */
export function workerOnFirstUse<Request, Reply>(
  start: () => ClientWorker<Request, Reply> | null,
  onMessage: (event: MessageEvent<Reply>) => void,
  onLost: () => void,
): () => ClientWorker<Request, Reply> | null {
  let worker: ClientWorker<Request, Reply> | null | undefined
  return () => {
    if (worker !== undefined) return worker
    try {
      worker = start()
    } catch {
      worker = null
    }
    worker?.addEventListener('message', onMessage)
    worker?.addEventListener('error', () => {
      worker = null
      onLost()
    })
    return worker
  }
}
