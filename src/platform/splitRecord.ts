/**
 * Records of very many fields (a large stock list) as the page rebuilds them from a worker's parts.
 *
 * A record's keys are kept in the page's table of names, and the garbage collector revisits every name
 * in it whenever it moves objects: with the half a million SKUs of a large stock list as keys, that
 * held the page for a fifth of a second on a phone, more than once per load. Held as one record, half
 * a million fields also now and then outgrow its table of fields, and each growth copies every field
 * so far in one go. So the fields are held in maps, whose keys stay plain texts, in buckets by a hash
 * of the key, each small enough to grow unnoticed. A proxy shows the buckets as the one record the
 * rest of the app reads: its own fields, `in`, and its keys in the order a plain record would give them.
 */
import { addPart, type EnvelopePart, type Fields } from './request'

const BUCKETS = 64

/** FNV-1a: cheap, and it spreads the near-alike SKUs of one model over the buckets. */
function bucketOf(key: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193)
  return hash & (BUCKETS - 1)
}

/** Keys that a plain record lists first, in ascending order: the array indices. */
const isIndex = (key: string) => /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1

const hasOwn = (record: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(record, key)

class SplitRecord {
  private readonly buckets = Array.from({ length: BUCKETS }, () => new Map<string, unknown>())
  /** Every key, in the order it first came. */
  private readonly order: string[] = []

  /** What the app reads; anything that is not a field (Vue's mark of a raw record) lives on its target. */
  readonly view: Record<string, unknown> = new Proxy<Record<string, unknown>>(
    {},
    {
      get: (target, key, receiver) => (this.holds(key) ? this.bucket(key).get(key) : Reflect.get(target, key, receiver)),
      has: (target, key) => this.holds(key) || Reflect.has(target, key),
      getOwnPropertyDescriptor: (target, key) =>
        this.holds(key) ? { value: this.bucket(key).get(key), writable: true, enumerable: true, configurable: true } : Reflect.getOwnPropertyDescriptor(target, key),
      ownKeys: (target) => [...this.keys(), ...Reflect.ownKeys(target)],
      set: (target, key, value, receiver) => {
        if (typeof key !== 'string' || hasOwn(target, key)) return Reflect.set(target, key, value, receiver)
        this.add({ keys: [key], values: [value] })
        return true
      },
      deleteProperty: (target, key) => {
        if (!this.holds(key)) return Reflect.deleteProperty(target, key)
        this.bucket(key).delete(key)
        this.order.splice(this.order.indexOf(key), 1)
        return true
      },
    },
  )

  add({ keys, values }: Fields): void {
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!
      const bucket = this.buckets[bucketOf(key)]!
      if (!bucket.has(key)) this.order.push(key)
      bucket.set(key, values[i])
    }
  }

  private bucket(key: string): Map<string, unknown> {
    return this.buckets[bucketOf(key)]!
  }

  private holds(key: PropertyKey): key is string {
    return typeof key === 'string' && this.bucket(key).has(key)
  }

  private keys(): string[] {
    const indices = this.order.filter(isIndex).sort((a, b) => Number(a) - Number(b))
    return indices.length === 0 ? this.order : [...indices, ...this.order.filter((key) => !isIndex(key))]
  }
}

const splitRecords = new WeakSet<object>()

function split(fields: Record<string, unknown>): SplitRecord {
  const record = new SplitRecord()
  record.add({ keys: Object.keys(fields), values: Object.values(fields) })
  splitRecords.add(record.view)
  return record
}

const TOP = Symbol('the record itself')

/**
 * A record rebuilt from a worker's parts, in the order they came. A record (or a record field) that
 * comes in more than one part of fields is split from its second part on.
 */
export class Rebuilt {
  record: Record<string, unknown> = {}
  private readonly splits = new Map<string | typeof TOP, SplitRecord>()
  private readonly begun = new Set<string | typeof TOP>()

  add(part: EnvelopePart): void {
    if ('list' in part) return addPart(this.record, part)
    const at = 'into' in part ? part.into : TOP
    let record = this.splits.get(at)
    if (!record && this.begun.has(at)) {
      record = split(at === TOP ? this.record : (this.record[at] as Record<string, unknown>))
      this.splits.set(at, record)
      if (at === TOP) this.record = record.view
      else this.record[at] = record.view
    }
    this.begun.add(at)
    if (record) record.add(part.fields)
    else addPart(this.record, part)
  }
}

/**
 * `value` with every split record in it, or in its fields, as a plain record: what IndexedDB can copy
 * when the page writes it itself. Anything else is given back as it is.
 */
export function plainRecords(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (splitRecords.has(value)) return { ...value }
  if (Array.isArray(value) || !Object.values(value).some((field) => typeof field === 'object' && field !== null && splitRecords.has(field))) return value
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, plainRecords(field)]))
}
