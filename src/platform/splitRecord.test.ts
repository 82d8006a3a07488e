/*
 * Checks that a record cut by `partsOf` and joined by `Rebuilt` can stand in for the plain one in
 * reads, key order, JSON text, writes and storage. `stockList` makes the source, `rebuilt` takes
 * it through cutting, cloning and joining, and the result is compared with the source. The last
 * tests pass such a record through `recordsClient`, with `InlineWorker` and then with the page's
 * store alone. `big` is shared by many tests, so none may change it.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, markRaw, reactive } from 'vue'
import { addPart, partsOf, PART_SIZE, type EnvelopePart } from './request'
import { plainRecords, Rebuilt } from './splitRecord'
import { recordsClient, type RecordsWorker } from './recordsClient'
import { answerRecords, type RecordsReply, type RecordsRequest } from './keptRecords'
import { FakeRecordStore } from './testing'

/** A stock list as the service sends it: SKUs, a few keys that read as numbers, and its version. */
function stockList(skus: number): Record<string, unknown> {
  // JSON.parse makes "__proto__" an own field; in an object literal it would address the prototype
  // and leave no field to test.
  const stock: Record<string, unknown> = JSON.parse('{"__proto__": 4}') as Record<string, unknown>
  for (let i = 0; i < skus; i++) stock[`OV${i}BLK${50 + (i % 5)}`] = i % 4 ? i : '2026-03-01'
  // '3' and '17' are array indices, so they list first although added last; '007' is not one and
  // keeps its place. `toString` hides an inherited method.
  Object.assign(stock, { version: 11, '17': 0, '3': null, '007': 2, toString: 1 })
  return stock
}

/**
 * The clones copy as messages do, so the result shares no list or object with `record`.
 */
function rebuilt(record: Record<string, unknown>): Record<string, unknown> {
  const into = new Rebuilt()
  for (const part of partsOf(structuredClone(record))) into.add(structuredClone(part))
  return into.record
}

// Enough SKUs that the tables they are found through grow more than once.
const big = stockList(12 * PART_SIZE + 11)
/**
 * `big` has 6,011 SKUs and 6 other fields: 12 parts of 500 and one of 17. The 26 fields of the
 * second case fit one part, so that record stays plain. The third splits a field, not the record
 * itself. In the last, `catalog` arrives empty in the second part, and its 502 members are then
 * pushed through the split record.
 */
const cases: Array<[string, Record<string, unknown>]> = [
  ['a stock list of more SKUs than one part holds', big],
  ['a stock list in one part', stockList(20)],
  ['a kept copy holding a large stock list', { shape: 1, savedAt: 5, version: 11, record: big }],
  ['a catalog of many models beside many fields', { ...stockList(PART_SIZE + 1), catalog: Array.from({ length: PART_SIZE + 2 }, (_, i) => ({ id: `M${i}` })) }],
]

describe('records rebuilt from parts', () => {
  it.each(cases)('%s reads as the record it was cut from, keys in their order', (_name, record) => {
    const copy = rebuilt(record)
    expect(copy).toEqual(record)
    // `toEqual` ignores key order, so order is checked apart.
    expect(Object.keys(copy)).toEqual(Object.keys(record))
    expect(JSON.stringify(copy)).toBe(JSON.stringify(record))
    // structuredClone throws on a proxy, so this also shows that none is left inside.
    expect(structuredClone(plainRecords(copy))).toEqual(record)
  })

  it('takes a key met again in a later part as a plain record does: first place, last value', () => {
    // The second part starts the split. There `a` and `b` are taken out of the lists one after the
    // other, leaving `c` alone; a loop that did not step back after removing `a` would miss `b`.
    const parts: EnvelopePart[] = [
      { fields: { keys: ['a', 'b'], values: [1, 2] } },
      { fields: { keys: ['c', 'a', 'b'], values: [3, 4, 5] } },
      { fields: { keys: ['d', 'c'], values: [6, 7] } },
    ]
    const plain = {}
    const into = new Rebuilt()
    for (const part of parts) {
      addPart(plain, structuredClone(part))
      into.add(structuredClone(part))
    }
    expect(into.record).toEqual({ a: 4, b: 5, c: 7, d: 6 })
    expect(Object.entries(into.record)).toEqual(Object.entries(plain))
  })

  it('answers every way the app looks a key up as the record would', () => {
    const stock = rebuilt(big)
    // OV1510BLK50 lies in the fourth part; OV0BLK99 is a near miss; `hasOwnProperty` and
    // `constructor` are inherited, so `in` finds them but they are not own.
    const keys = ['OV0BLK50', 'OV1BLK51', `OV${3 * PART_SIZE + 10}BLK50`, 'version', '17', '3', '007', '__proto__', 'toString', 'OV0BLK99', 'hasOwnProperty', 'constructor', '']
    const read = (r: Record<string, unknown>) => keys.map((k) => [k, Object.prototype.hasOwnProperty.call(r, k), k in r, r[k], Object.getOwnPropertyDescriptor(r, k)?.value])
    expect(read(stock)).toEqual(read(big))
    expect(Object.getPrototypeOf(stock)).toBe(Object.prototype)
  })

  it('stays itself in the reactive root, marked raw, takes new values and new fields, and keeps its fields', () => {
    const stock = rebuilt(big)
    const root = reactive({ inventoryList: {} as Record<string, unknown> })
    root.inventoryList = markRaw(stock)
    expect(root.inventoryList).toBe(stock)
    expect(isReactive(root.inventoryList)).toBe(false)
    expect(Object.keys(stock)).toEqual(Object.keys(big))

    stock.OV0BLK50 = 'gone'
    // No part holds `NEW`, so it lands on the proxy's target, whose keys list after those of the
    // parts.
    stock.NEW = 1
    expect(stock).toEqual({ ...big, OV0BLK50: 'gone', NEW: 1 })
    expect(Object.keys(stock)).toEqual([...Object.keys(big), 'NEW'])
    expect(() => delete stock.OV1BLK51).toThrow(TypeError)
    expect(stock.OV1BLK51).toBe(big.OV1BLK51)
  })

  it('gives back anything without a split record in it as it is', () => {
    const values: unknown[] = [big, [big], 'text', null, { record: big }]
    expect(values.map(plainRecords)).toEqual(values)
    // Identity matters here: `big` is large but was never split, so it must not be copied.
    values.forEach((value) => expect(plainRecords(value)).toBe(value))
  })
})

/** A worker that answers as the records worker does, messages cloned both ways as a real one clones them. */
class InlineWorker implements RecordsWorker {
  readonly store = new FakeRecordStore()
  private parts = new Map<number, Record<string, unknown>>()
  private listener: ((e: MessageEvent<RecordsReply>) => void) | undefined
  postMessage(message: RecordsRequest): void {
    // Cloning the request makes a split record posted as it is throw here. The listener is looked
    // up at reply time, and a reply without one is dropped.
    void answerRecords(structuredClone(message), this.parts, (reply) => this.listener?.(new MessageEvent('message', { data: structuredClone(reply) })), this.store)
  }
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.listener = listener
  }
}

describe('a split record kept on the device', () => {
  const kept = { shape: 1, savedAt: 5, version: 11, record: big }

  it.each([
    ['through the records worker', true],
    ['on the page, without a worker', false],
  ])('is written %s as the plain record, and read back as one', async (_name, withWorker) => {
    const worker = new InlineWorker()
    const onPage = new FakeRecordStore()
    const records = recordsClient(() => (withWorker ? worker : null), onPage)
    await records.set('copy', { ...kept, record: rebuilt(big) })
    // Both stores clone what they are given, so a proxy left in the record would make the write
    // reject.
    expect(await (withWorker ? worker.store : onPage).get('copy')).toEqual(kept)
    const read = (await records.get('copy')) as typeof kept
    expect(read).toEqual(kept)
    expect(Object.keys(read.record)).toEqual(Object.keys(big))
  })
})
