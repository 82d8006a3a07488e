import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export interface ReceivedRequest {
  id: number
  /** ISO time the request came in. */
  receivedAt: string
  contentType: string | null
  /** Whether `x-api-key` held the order key; the key itself is never kept. */
  apiKeyValid: boolean
  /** HTTP status the sandbox answered with; null when it cut the connection. */
  status: number | null
  /** The raw body, exactly as sent. */
  body: string
  /** The body read as JSON, or null when it is not JSON. */
  json: unknown
}

export type NewRequest = Omit<ReceivedRequest, 'id' | 'json'>

export interface OrderStore {
  add(request: NewRequest): number
  /** Every kept request, oldest first. */
  list(): ReceivedRequest[]
  /** At most `limit` kept requests, newest first, after skipping the `offset` newest. */
  page(limit: number, offset: number): ReceivedRequest[]
  count(): number
  /** Deletes every kept request and gives the file's space back. */
  clear(): void
  close(): void
}

interface Row {
  id: number
  received_at: string
  content_type: string | null
  api_key_valid: number
  status: number | null
  body: string
}

function fromRow(row: Row): ReceivedRequest {
  return {
    id: row.id,
    receivedAt: row.received_at,
    contentType: row.content_type,
    apiKeyValid: row.api_key_valid === 1,
    status: row.status,
    body: row.body,
    json: readJson(row.body),
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Order-service requests in SQLite: a file `orders.sqlite` in `dataDir`, or memory for ':memory:'. */
export function openOrderStore(dataDir: string): OrderStore {
  let file = ':memory:'
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, 'orders.sqlite')
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec(`CREATE TABLE IF NOT EXISTS requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    content_type TEXT,
    api_key_valid INTEGER NOT NULL,
    status INTEGER,
    body TEXT NOT NULL
  )`)
  const insert = db.prepare(
    'INSERT INTO requests (received_at, content_type, api_key_valid, status, body) VALUES (?, ?, ?, ?, ?)',
  )
  const select = db.prepare<[], Row>('SELECT * FROM requests ORDER BY id')
  const selectPage = db.prepare<[number, number], Row>('SELECT * FROM requests ORDER BY id DESC LIMIT ? OFFSET ?')
  const countAll = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM requests')
  const wipe = db.prepare('DELETE FROM requests')
  // A fresh start numbers its requests from 1 again, as a new sandbox does.
  const restartIds = db.prepare("DELETE FROM sqlite_sequence WHERE name = 'requests'")
  return {
    add: (r) => Number(insert.run(r.receivedAt, r.contentType, r.apiKeyValid ? 1 : 0, r.status, r.body).lastInsertRowid),
    list: () => select.all().map(fromRow),
    page: (limit, offset) => selectPage.all(limit, offset).map(fromRow),
    count: () => countAll.get()!.n,
    clear: () => {
      wipe.run()
      restartIds.run()
      // Deleted rows only mark pages free: VACUUM rewrites the file without them, and the
      // checkpoint moves that into the file and empties the write-ahead log.
      db.exec('VACUUM')
      db.pragma('wal_checkpoint(TRUNCATE)')
    },
    close: () => db.close(),
  }
}
