/*
 * Runs `recordsClient` against the real `answerRecords`, joined by an in-process worker instead of
 * a thread. A write travels as parts and a closing `set`, or as one `set`, into the worker's own
 * store; replies come back through the listeners the client added. Each test counts the messages
 * received and compares what was stored, and the last one checks the way back to the page's store.
 */
import { describe, expect, it } from 'vitest'
import { recordsClient, type RecordsWorker } from './recordsClient'
import { answerRecords, type RecordsReply, type RecordsRequest } from './keptRecords'
import { addFields, PART_SIZE } from './request'
import { nextTask } from './nextTask'
import { FakeRecordStore } from './testing'
import { rememberFields } from './handedOver'

/** A worker that answers as the records worker does over its own store, messages cloned both ways. */
class InlineWorker implements RecordsWorker {
  readonly received: RecordsRequest[] = []
  readonly store = new FakeRecordStore()
  /**
   * Must outlive a single message: the parts of one write arrive one by one and are joined under
   * its request id until its `set` takes them out.
   */
  private parts = new Map<number, Record<string, unknown>>()
  private listeners: { message: Array<(e: MessageEvent<RecordsReply>) => void>; error: Array<(e: Event) => void> } = { message: [], error: [] }
  postMessage(message: RecordsRequest): void {
    this.received.push(message)
    // The cloning keeps the two sides from sharing objects, so a record that arrives whole was
    // really carried by the messages.
    void answerRecords(structuredClone(message), this.parts, (reply) => this.listeners.message.forEach((l) => l(new MessageEvent('message', { data: structuredClone(reply) }))), this.store)
  }
  addEventListener(type: 'message' | 'error', listener: never): void {
    this.listeners[type].push(listener)
  }
  /** As a worker whose script never loaded. */
  fail(): void {
    this.listeners.error.forEach((l) => l(new Event('error')))
  }
}

/** A kept copy the size of a large catalog, and one of a large stock list. */
const keptCatalog = { shape: 1, savedAt: 5, version: 7, record: Array.from({ length: 2 * PART_SIZE + 3 }, (_, i) => ({ id: `OV${i}`, sizes: ['50'] })) }
/**
 * Every third value is 0, so a count of zero has to survive the trip as well.
 */
const keptStock = { shape: 1, savedAt: 5, version: 11, record: Object.fromEntries(Array.from({ length: PART_SIZE + 9 }, (_, i) => [`OV${i}BLK50`, i % 3])) }

describe('records kept through the records worker', () => {
  it.each([
    ['a small record', { shape: 1, savedAt: 5, version: 7, record: [{ id: 'OV1' }] }, 1],
    ['a large catalog', keptCatalog, 5],
    ['a large stock list', keptStock, 1],
  ])('%s is written and read back whole', async (_name, value, messages) => {
    const worker = new InlineWorker()
    const records = recordsClient(() => worker, new FakeRecordStore())
    await records.set('copy', value)
    expect(worker.received).toHaveLength(messages)
    expect(await worker.store.get('copy')).toEqual(value)
    expect(await records.get('copy')).toEqual(value)
    expect(await records.get('never kept')).toBeUndefined()
    await records.del('copy')
    expect(await records.get('copy')).toBeUndefined()
  })

  it('hands a stock list that came from a worker in parts over in those parts, the kept copy whole', async () => {
    const stock: Record<string, unknown> = {}
    const entries = Object.entries(keptStock.record)
    const parts = [entries.slice(0, PART_SIZE), entries.slice(PART_SIZE)].map((some) => ({ keys: some.map(([k]) => k), values: some.map(([, v]) => v) }))
    for (const part of parts) addFields(stock, part)
    // The parts are found by the identity of `stock`, so this very object has to be the `record`
    // of the copy written below; an equal one would go whole.
    rememberFields(stock, parts)
    const worker = new InlineWorker()
    await recordsClient(() => worker, new FakeRecordStore()).set('copy', { ...keptStock, record: stock })
    // The first part holds the copy's own fields with `record` left empty, the next two fill it
    // with PART_SIZE and 9 entries, and `set` carries only the key.
    expect(worker.received.map((m) => m.op)).toEqual(['part', 'part', 'part', 'set'])
    expect(await worker.store.get('copy')).toEqual(keptStock)
  })

  it('hands a large record over one part a task', async () => {
    const worker = new InlineWorker()
    const written = recordsClient(() => worker, new FakeRecordStore()).set('copy', keptCatalog)
    await Promise.resolve()
    // The first part is posted before `set` gives the turn away, and a microtask brings no second
    // one.
    expect(worker.received).toHaveLength(1)
    // The client queued its own wait first, so it has posted the second part by the time this one
    // resolves.
    await nextTask()
    expect(worker.received).toHaveLength(2)
    await written
  })

  it('rejects a refused write or read with the device\'s message', async () => {
    const worker = new InlineWorker()
    worker.store.failWrites = true
    const records = recordsClient(() => worker, new FakeRecordStore())
    // The parts are taken in without touching the store; the refusal comes with the closing `set`
    // and rejects the whole write.
    await expect(records.set('copy', keptCatalog)).rejects.toThrow('QuotaExceededError')
    worker.store.failReads = true
    await expect(records.get('copy')).rejects.toThrow('UnknownError: storage refused')
  })

  it('without a worker, or once it failed, keeps the records on the page', async () => {
    const onPage = new FakeRecordStore()
    await recordsClient(() => null, onPage).set('a', keptStock)
    expect(await onPage.get('a')).toEqual(keptStock)

    const worker = new InlineWorker()
    // Takes messages and never answers, so the write stays pending until the worker fails.
    worker.postMessage = (m) => void worker.received.push(m)
    const records = recordsClient(() => worker, onPage)
    const written = records.set('b', keptCatalog)
    await nextTask()
    worker.fail()
    // Two of the five messages are out by now; the failure has the page write the record whole
    // from the value it still holds.
    const sent = worker.received.length
    await written
    // Three tasks, one for each message still unsent, give a client that went on posting the time
    // to show it.
    for (let i = 0; i < 3; i++) await nextTask()
    // The parts left and the closing write go to the page only.
    expect(worker.received).toHaveLength(sent)
    expect(await onPage.get('b')).toEqual(keptCatalog)
    expect(await records.get('b')).toEqual(keptCatalog)
  })
})
