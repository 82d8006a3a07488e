/**
 * One save that waits for a pause in editing. Scheduling again replaces the waiting save and
 * restarts the wait, so a burst of typing is saved once; `flush` runs a waiting save at once.
 */
export interface PendingSave {
  schedule(save: () => void): void
  flush(): void
  readonly waiting: boolean
}

export function createPendingSave(delayMs: number): PendingSave {
  let task: (() => void) | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    clearTimeout(timer)
    const run = task
    task = null
    run?.()
  }
  return {
    schedule(save) {
      clearTimeout(timer)
      task = save
      timer = setTimeout(flush, delayMs)
    },
    flush,
    get waiting() {
      return task !== null
    },
  }
}
