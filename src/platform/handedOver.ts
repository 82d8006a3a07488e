import type { Fields } from './request'

/**
 * Records a worker handed over in parts, with those parts. Reading a large record through again (to
 * hand it to another worker) takes as long on a phone as copying it whole, about a second for a large
 * stock list; its parts as they came need no reading. The app never changes a record it loaded.
 */
const partsOfRecord = new WeakMap<object, Fields[]>()

/** Remembers that `record` was rebuilt from these parts, each some of its fields, in their order. */
export function rememberFields(record: object, fields: Fields[]): void {
  partsOfRecord.set(record, fields)
}

/**
 * The parts `record` was rebuilt from, or undefined for a record that did not come in parts of fields.
 * Given out once: a record is handed over again only to be kept.
 */
export function takeFieldsAsHandedOver(record: unknown): Fields[] | undefined {
  if (typeof record !== 'object' || record === null) return undefined
  const fields = partsOfRecord.get(record)
  partsOfRecord.delete(record)
  return fields
}
