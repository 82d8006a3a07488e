/** Requests as `fetch` makes them, shared by the page and the loading worker so both give the same outcomes. */
import type { EnvelopeResult, HttpResult } from './types'

async function readJson(res: Response): Promise<HttpResult> {
  if (!res.ok) return { ok: false, kind: 'status', status: res.status, message: `${res.status} ${res.statusText}`.trim() }
  const text = await res.text()
  try {
    return { ok: true, status: res.status, data: JSON.parse(text) }
  } catch (e) {
    return { ok: false, kind: 'parse', status: res.status, message: (e as Error).message }
  }
}

export async function send(url: string, init: RequestInit): Promise<HttpResult> {
  let res: Response
  try {
    res = await fetch(url, init)
  } catch (e) {
    return { ok: false, kind: 'transport', message: (e as Error).message || 'network failure' }
  }
  try {
    return await readJson(res)
  } catch (e) {
    return { ok: false, kind: 'transport', message: (e as Error).message || 'network failure' }
  }
}

/** The inner record of a reply whose envelope holds it as JSON text in `body`. */
export function openEnvelope(result: HttpResult): EnvelopeResult {
  if (!result.ok) return result
  const { data, status } = result
  const body = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as { body?: unknown }).body : undefined
  if (typeof body !== 'string') return { ok: true, status, fault: 'no body' }
  try {
    return { ok: true, status, fault: null, inner: JSON.parse(body) }
  } catch {
    return { ok: true, status, fault: 'body not JSON' }
  }
}

export async function fetchEnvelope(url: string, headers?: Record<string, string>): Promise<EnvelopeResult> {
  return openEnvelope(await send(url, { method: 'GET', headers }))
}

/** A GET of an envelope, as the page hands it to the loading worker. */
export interface EnvelopeRequest {
  id: number
  url: string
  headers?: Record<string, string>
}

/**
 * Some fields of a record, keys and values in two lists of the same length. A record copied out of a
 * message is built key by key, and each key it has not met before costs a new hidden class: read that
 * way, the half a million SKUs of a large stock list took about four times as long on a phone.
 */
export interface Fields {
  keys: string[]
  values: unknown[]
}

/**
 * A piece of a large inner record: some of its fields, in their order; the next members of a list
 * field; or the next fields of a record field.
 */
export type EnvelopePart = { fields: Fields } | { list: string; members: unknown[] } | { into: string; fields: Fields }

/** The loading worker's messages: the parts of a large inner record, in order, then the outcome. */
export type EnvelopeReply = { id: number; part: EnvelopePart } | { id: number; result: EnvelopeResult }

/**
 * About this many records or fields go in one message. A message is read on the page in a task of its
 * own, so a catalog of many models arrives in tasks short enough for taps to be answered between them.
 */
export const PART_SIZE = 500

/**
 * How a record is cut. Counting the fields of a record takes about as long as copying it (a second
 * for a large stock list on a phone): where that would run on the page, only lists are cut.
 */
export interface Cutting {
  recordFields: boolean
}

const CUT_ALL: Cutting = { recordFields: true }

/** Sets a field as JSON.parse does: a field named "__proto__" is a field, not the record's prototype. */
function putField(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true })
  else record[key] = value
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isLong = (v: unknown, { recordFields }: Cutting): boolean =>
  (Array.isArray(v) ? v.length : recordFields && isPlainRecord(v) ? Object.keys(v).length : 0) > PART_SIZE

const noFields = (): Fields => ({ keys: [], values: [] })

/** The inner record cut into parts that rebuild it, fields, list members and record fields in their order. */
export function* partsOf(inner: Record<string, unknown>, cutting: Cutting = CUT_ALL): Generator<EnvelopePart> {
  let fields = noFields()
  const flush = function* () {
    if (fields.keys.length > 0) yield { fields }
    fields = noFields()
  }
  for (const [key, value] of Object.entries(inner)) {
    fields.keys.push(key)
    if (isLong(value, cutting)) {
      // The field keeps its place among the others; its members follow in slices.
      fields.values.push(Array.isArray(value) ? [] : {})
      yield* flush()
      if (Array.isArray(value)) for (let at = 0; at < value.length; at += PART_SIZE) yield { list: key, members: value.slice(at, at + PART_SIZE) }
      else yield* recordFieldParts(key, value as Record<string, unknown>)
      continue
    }
    fields.values.push(value)
    if (fields.keys.length >= PART_SIZE) yield* flush()
  }
  yield* flush()
}

function* recordFieldParts(into: string, record: Record<string, unknown>): Generator<EnvelopePart> {
  let fields = noFields()
  for (const key in record) {
    fields.keys.push(key)
    fields.values.push(record[key])
    if (fields.keys.length < PART_SIZE) continue
    yield { into, fields }
    fields = noFields()
  }
  if (fields.keys.length > 0) yield { into, fields }
}

/** Puts some fields into a record. */
export function addFields(record: Record<string, unknown>, { keys, values }: Fields): void {
  for (let i = 0; i < keys.length; i++) putField(record, keys[i]!, values[i])
}

/** Puts a part into the record being rebuilt. */
export function addPart(into: Record<string, unknown>, part: EnvelopePart): void {
  if ('list' in part) return void (into[part.list] as unknown[]).push(...part.members)
  addFields('into' in part ? (into[part.into] as Record<string, unknown>) : into, part.fields)
}

/** A record with more fields than one part holds, or with a list or record field longer than one part. */
export function sentInParts(v: unknown, cutting: Cutting = CUT_ALL): v is Record<string, unknown> {
  if (!isPlainRecord(v)) return false
  const values = Object.values(v)
  return values.length > PART_SIZE || values.some((x) => isLong(x, cutting))
}

/** What the loading worker does with each request: the outcome, a large inner record sent in parts first. */
export async function answerEnvelope({ id, url, headers }: EnvelopeRequest, post: (reply: EnvelopeReply) => void): Promise<void> {
  const result = await fetchEnvelope(url, headers)
  if (!result.ok || result.fault !== null || !sentInParts(result.inner)) return post({ id, result })
  for (const part of partsOf(result.inner)) post({ id, part })
  post({ id, result: { ...result, inner: undefined } })
}
