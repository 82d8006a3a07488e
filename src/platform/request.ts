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

export interface EnvelopeReply {
  id: number
  result: EnvelopeResult
}

/** What the loading worker does with each request. */
export async function answerEnvelope({ id, url, headers }: EnvelopeRequest): Promise<EnvelopeReply> {
  return { id, result: await fetchEnvelope(url, headers) }
}
