import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { OrderStore, ReceivedRequest } from './orderStore.ts'
import { escapeHtml, sendPage } from './htmlPage.ts'

export const RECEIVED_PATH = '/orders/received'
export const DEFAULT_PAGE_SIZE = 20
/** Bodies may be up to the body limit each, so a page stays a bounded amount of text. */
export const MAX_PAGE_SIZE = 100

export interface Paging {
  page: number
  limit: number
}

interface PageOf extends Paging {
  total: number
  pages: number
  requests: ReceivedRequest[]
}

const WHOLE = /^[1-9][0-9]{0,8}$/

/** Reads `?page=` (from 1, newest first) and `?limit=`; gives a text naming the fault for anything else. */
export function readPaging(query: unknown): Paging | string {
  const q = (query ?? {}) as Record<string, unknown>
  const read = (name: string, fallback: number): number | undefined => {
    const value = q[name]
    if (value === undefined) return fallback
    return typeof value === 'string' && WHOLE.test(value) ? Number(value) : undefined
  }
  const page = read('page', 1)
  if (page === undefined) return 'page is a whole number from 1'
  const limit = read('limit', DEFAULT_PAGE_SIZE)
  if (limit === undefined || limit > MAX_PAGE_SIZE) return `limit is a whole number from 1 to ${MAX_PAGE_SIZE}`
  return { page, limit }
}

function pageOf(store: OrderStore, { page, limit }: Paging): PageOf {
  const total = store.count()
  return { page, limit, total, pages: Math.max(1, Math.ceil(total / limit)), requests: store.page(limit, (page - 1) * limit) }
}

/** The query of another page; the default size is left out so the links stay short. */
function pageQuery(page: number, limit: number): string {
  return limit === DEFAULT_PAGE_SIZE ? `?page=${page}` : `?page=${page}&limit=${limit}`
}

/** The pages next to this one by name: newer pages come first. */
function neighbours({ page, pages }: PageOf): Array<[rel: string, label: string, page: number]> {
  const near: Array<[string, string, number]> = [['first', 'Newest', 1]]
  if (page > 1) near.push(['prev', 'Newer', Math.min(page - 1, pages)])
  if (page < pages) near.push(['next', 'Older', page + 1])
  near.push(['last', 'Oldest', pages])
  return near
}

function linkHeader(listing: PageOf): string {
  return neighbours(listing)
    .map(([rel, , page]) => `<${RECEIVED_PATH}${pageQuery(page, listing.limit)}>; rel="${rel}"`)
    .join(', ')
}

function requestCard(r: ReceivedRequest): string {
  const body = r.json === null ? r.body : JSON.stringify(r.json, null, 2)
  const action = r.json && typeof r.json === 'object' ? String((r.json as Record<string, unknown>).action ?? '') : ''
  const facts: Array<[string, string]> = [
    ['received', r.receivedAt],
    ['action', action || '(none)'],
    ['answer', r.status === null ? 'connection cut' : String(r.status)],
    ['key', r.apiKeyValid ? 'valid' : 'invalid'],
    ['content type', r.contentType ?? '(none)'],
  ]
  return `<section><h2>#${r.id}</h2><dl>${facts.map(([k, v]) => `<dt>${k}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>
<pre>${escapeHtml(body)}</pre></section>`
}

function receivedPageBody(listing: PageOf): string {
  if (listing.total === 0) return '<p>No requests received yet.</p>'
  const links = neighbours(listing).map(([, label, page]) =>
    page === listing.page ? `<span>${label}</span>` : `<a href="${pageQuery(page, listing.limit)}">${label}</a>`,
  )
  const nav = listing.pages > 1 || listing.page > 1 ? `<nav>${links.join('')}</nav>` : ''
  const summary = `<p>${listing.total} request(s), newest first. Page ${listing.page} of ${listing.pages}.</p>`
  const cards = listing.requests.length === 0 ? '<p>No requests on this page.</p>' : listing.requests.map(requestCard).join('\n')
  return `${summary}\n${nav}\n${cards}\n${nav}`
}

const PAGE_TITLE = 'Order service: received requests'

/**
 * The kept requests as JSON (a page of them, newest first, with the other pages in a `link`
 * header) and as pages for a person. They hold account fields and addresses, so they send
 * no CORS header: another site open in the same browser cannot read them.
 */
export function registerReceivedRoutes(app: FastifyInstance, store: OrderStore): void {
  app.get(RECEIVED_PATH, async (request, reply) => {
    const paging = readPaging(request.query)
    if (typeof paging === 'string') return reply.code(400).send({ message: paging })
    const listing = pageOf(store, paging)
    return reply.header('x-total-count', String(listing.total)).header('link', linkHeader(listing)).send(listing.requests)
  })
  const ordersPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const paging = readPaging(request.query)
    if (typeof paging === 'string') return sendPage(reply, PAGE_TITLE, `<p>${escapeHtml(paging)}.</p>`, 400)
    return sendPage(reply, PAGE_TITLE, receivedPageBody(pageOf(store, paging)))
  }
  app.get('/orders/', ordersPage)
  app.get('/orders', ordersPage)
}
