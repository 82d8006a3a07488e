/**
 * Records of very many fields (a large stock list) as the page rebuilds them from a worker's parts.
 *
 * Copied into one record, or into maps, the half a million SKUs of a large stock list cost a phone
 * seconds, and every one of them became a pointer from an old table to a new text, which each large
 * garbage collection had to revisit: a fifth of a second, more than once per load. So the parts are
 * kept as they came, lists of keys and values, and found through small hash tables of plain numbers
 * that the collector never looks into. A proxy shows them as the one record the rest of the app reads:
 * its own fields, `in`, and its keys in the order a plain record gives them. A field can take a new
 * value but cannot be removed; the app never changes a record it loaded.
 */
import { addPart, type EnvelopePart, type Fields } from './request'

/** FNV-1a: cheap, and it spreads the near-alike SKUs of one model over the table. */
function hashOf(key: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193)
  return hash >>> 0
}

/** Keys that a plain record lists first, in ascending order: the array indices. */
const isIndex = (key: string) => /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1

/** A field's place: its part, times this, plus its place in the part, plus one (0 is an empty slot). */
const PLACES = 2 ** 16

/** Open addressing: each slot holds a field's place, or 0; `hashes` holds the hash of its key. */
interface Table {
  slots: Uint32Array
  hashes: Uint32Array
  count: number
}

/** Sixty-four small tables rather than one large: each doubles in a step too short to hold a tap. */
const TABLE_BITS = 6

const emptyTable = (): Table => ({ slots: new Uint32Array(64), hashes: new Uint32Array(64), count: 0 })

class SplitRecord {
  /** The fields as they came, in their order. */
  readonly parts: Fields[] = []
  private readonly tables = Array.from({ length: 2 ** TABLE_BITS }, emptyTable)

  /** What the app reads; anything that is not a field (Vue's mark of a raw record) lives on its target. */
  readonly view: Record<string, unknown> = new Proxy<Record<string, unknown>>(
    {},
    {
      get: (target, key, receiver) => {
        const at = this.find(key)
        return at === undefined ? Reflect.get(target, key, receiver) : this.valueAt(at)
      },
      has: (target, key) => this.find(key) !== undefined || Reflect.has(target, key),
      getOwnPropertyDescriptor: (target, key) => {
        const at = this.find(key)
        if (at === undefined) return Reflect.getOwnPropertyDescriptor(target, key)
        return { value: this.valueAt(at), writable: true, enumerable: true, configurable: true }
      },
      ownKeys: (target) => [...this.keys(), ...Reflect.ownKeys(target)],
      set: (target, key, value, receiver) => {
        const at = this.find(key)
        if (at === undefined) return Reflect.set(target, key, value, receiver)
        this.set(at, value)
        return true
      },
      deleteProperty: (target, key) => this.find(key) === undefined && Reflect.deleteProperty(target, key),
    },
  )

  add(fields: Fields): void {
    if (fields.keys.length >= PLACES) throw new RangeError(`a part of ${fields.keys.length} fields`)
    const part = this.parts.push(fields) - 1
    for (let i = 0; i < fields.keys.length; i++) {
      const key = fields.keys[i]!
      const hash = hashOf(key)
      const table = this.tableOf(hash)
      const slot = this.slotOf(table, key, hash)
      if (table.slots[slot] !== 0) {
        // A key met again keeps its first place and takes the later value, as in a plain record.
        this.set(table.slots[slot]! - 1, fields.values[i])
        fields.keys.splice(i, 1)
        fields.values.splice(i--, 1)
        continue
      }
      table.slots[slot] = part * PLACES + i + 1
      table.hashes[slot] = hash
      // Linear probing stays short up to three quarters full.
      if (++table.count * 4 > table.slots.length * 3) grow(table)
    }
  }

  private set(at: number, value: unknown): void {
    this.parts[Math.floor(at / PLACES)]!.values[at % PLACES] = value
  }

  private keyAt(at: number): string {
    return this.parts[Math.floor(at / PLACES)]!.keys[at % PLACES]!
  }

  private valueAt(at: number): unknown {
    return this.parts[Math.floor(at / PLACES)]!.values[at % PLACES]
  }

  private tableOf(hash: number): Table {
    return this.tables[hash >>> (32 - TABLE_BITS)]!
  }

  /** The slot of `table` that holds `key`, or the empty slot where it would go. */
  private slotOf({ slots, hashes }: Table, key: string, hash: number): number {
    const mask = slots.length - 1
    let slot = hash & mask
    while (slots[slot] !== 0 && (hashes[slot] !== hash || this.keyAt(slots[slot]! - 1) !== key)) slot = (slot + 1) & mask
    return slot
  }

  /** The place of the field `key`, or undefined where there is none. */
  private find(key: PropertyKey): number | undefined {
    if (typeof key !== 'string') return undefined
    const hash = hashOf(key)
    const table = this.tableOf(hash)
    const place = table.slots[this.slotOf(table, key, hash)]!
    return place === 0 ? undefined : place - 1
  }

  private keys(): string[] {
    const order = this.parts.flatMap((part) => part.keys)
    const indices = order.filter(isIndex).sort((a, b) => Number(a) - Number(b))
    return indices.length === 0 ? order : [...indices, ...order.filter((key) => !isIndex(key))]
  }
}

/** Twice the slots, filled from the hashes kept: no key is read or hashed again. */
function grow(table: Table): void {
  const { slots, hashes } = table
  table.slots = new Uint32Array(slots.length * 2)
  table.hashes = new Uint32Array(slots.length * 2)
  const mask = table.slots.length - 1
  for (let old = 0; old < slots.length; old++) {
    if (slots[old] === 0) continue
    let slot = hashes[old]! & mask
    while (table.slots[slot] !== 0) slot = (slot + 1) & mask
    table.slots[slot] = slots[old]!
    table.hashes[slot] = hashes[old]!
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
  private onlyFields = true

  /**
   * The parts of a record that came in nothing but parts of its own fields (a stock list), as they
   * came: to hand it over again without reading it through.
   */
  get fieldParts(): Fields[] | undefined {
    return this.onlyFields ? this.splits.get(TOP)?.parts : undefined
  }

  add(part: EnvelopePart): void {
    if ('list' in part || 'into' in part) this.onlyFields = false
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
