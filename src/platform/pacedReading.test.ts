/*
 * Feeds numbered messages to `pacedReading` on a clock that moves only when one is read or a test
 * pushes it on. Tasks are real, frames are held in an array until a test runs them, so reading can
 * be stopped at the wait for a frame. `task()` opens a new count and lets one task pass, which is
 * how reads are told apart by task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FRAME_WAIT_MS, pacedReading, READING_FRAME_MS, READING_TASK_MS } from './pacedReading'
import { nextTask } from './nextTask'

const message = (data: number) => new MessageEvent('message', { data })
/** Each message takes this long (ms) to read on the fake clock. */
const READ_MS = 3

/** A reader on a fake clock, with the frames it asked for held until the test draws them. */
function reader() {
  const clock = { now: 0 }
  const frames: Array<() => void> = []
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  const read: number[] = []
  const perTask: number[] = []
  const onMessage = pacedReading<number>(
    (n) => {
      read.push(n)
      perTask[perTask.length - 1]!++
      clock.now += READ_MS
    },
    () => clock.now,
  )
  const task = async () => {
    perTask.push(0)
    await nextTask()
  }
  return { clock, frames, read, perTask, onMessage, task }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('pacedReading', () => {
  it('reads messages in their order, a few milliseconds a task, and lets a frame be drawn once it has read for a while', async () => {
    const { clock, frames, read, perTask, onMessage, task } = reader()
    for (let n = 0; n < 40; n++) onMessage(message(n))
    expect(read).toEqual([])
    while (frames.length === 0) await task()
    // Reads start at 0, 3 and 6 ms, and at 9 the 8 ms are over: three a task. After five tasks the
    // clock shows 45, past the 40, and a frame is asked for with 15 messages read.
    expect(Math.max(...perTask)).toBeLessThanOrEqual(Math.ceil(READING_TASK_MS / READ_MS))
    expect(clock.now).toBeGreaterThanOrEqual(READING_FRAME_MS)
    expect(clock.now).toBeLessThan(READING_FRAME_MS + READING_TASK_MS + READ_MS)
    // Nothing more is read until the frame has had its turn.
    const before = read.length
    await task()
    await task()
    expect(read).toHaveLength(before)

    // One frame is not enough: the next 15 messages take the clock from 45 to 90 and into a second
    // wait, so each pass runs the frames asked for.
    while (read.length < 40) {
      frames.splice(0).forEach((f) => f())
      await task()
    }
    expect(read).toEqual([...Array(40).keys()])
  })

  it('keeps no message waiting for a frame when the page has had nothing else to read', async () => {
    const { clock, frames, read, onMessage, task } = reader()
    onMessage(message(1))
    await task()
    // Far more than 40 ms go by, but the queue ran empty after the first message, which ended that
    // stretch; the second message starts a new one.
    clock.now += 10 * READING_FRAME_MS
    onMessage(message(2))
    await task()
    expect(read).toEqual([1, 2])
    expect(frames).toHaveLength(0)
  })

  it('goes on without a frame when none comes, as on a page out of view', async () => {
    // Only `setTimeout` is faked, and before any frame is asked for: the wait's timer then fires
    // on demand, while tasks, sent as port messages, still run.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { frames, read, onMessage, task } = reader()
    for (let n = 0; n < 40; n++) onMessage(message(n))
    while (frames.length === 0) await task()
    const before = read.length
    vi.advanceTimersByTime(FRAME_WAIT_MS)
    await vi.waitFor(() => expect(read.length).toBeGreaterThan(before))
  })
})
