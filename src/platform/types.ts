/** What the device gives the app. Screens and root operations reach the device only through this. */

export interface TextStorage {
  /** The stored text, or null when the key was never written. */
  get(key: string): string | null
  /** Throws when the device refuses the write (storage full or turned off). */
  set(key: string, value: string): void
  /** Takes the key out; throws when the device refuses (storage turned off). */
  remove(key: string): void
}

export type HttpFailure =
  | { ok: false; kind: 'status'; status: number; message: string }
  | { ok: false; kind: 'transport'; message: string }
  | { ok: false; kind: 'parse'; status: number; message: string }

export type HttpResult = { ok: true; status: number; data: unknown } | HttpFailure

/** Why a JSON envelope gave no inner record: its `body` is absent (or no text), or no JSON text. */
export type EnvelopeFault = 'no body' | 'body not JSON'

/**
 * A catalog-service reply opened: the envelope read as JSON, then its `body` text parsed into the
 * inner record; a fault when the envelope was JSON but its body gave nothing.
 */
export type EnvelopeResult =
  | { ok: true; status: number; fault: null; inner: unknown }
  | { ok: true; status: number; fault: EnvelopeFault }
  | HttpFailure

export interface Http {
  /** GET, reply read as JSON. */
  get(url: string, headers?: Record<string, string>): Promise<HttpResult>
  /** POST a ready-made body, reply read as JSON. */
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResult>
  /** GET of a reply envelope, opened away from the page's thread where the device allows it. */
  getEnvelope(url: string, headers?: Record<string, string>): Promise<EnvelopeResult>
}

export interface DeviceInfo {
  platform?: string
  model?: string
  version?: string
  [key: string]: unknown
}

export interface Device {
  /** Runs the callback once when the platform reports that the device is ready. */
  onReady(callback: (info: DeviceInfo) => void): void
  /** Runs the callback each time the device app is paused (sent to the background); gives back its removal. */
  onPause(callback: () => void): () => void
  userAgent(): string
}

export interface SafariViewOptions {
  url: string
  hidden: boolean
  animated: boolean
  enterReaderModeIfAvailable: boolean
  tintColor: string
  barColor: string
  controlTintColor: string
}

export interface Browser {
  /** Opens a URL in a separate browsing view (the in-app browser once the device is ready). */
  openInApp(url: string, options?: string): void
  /** iOS only: whether the system browser view can be used. */
  systemViewAvailable(): Promise<boolean>
  /** Resolves when shown; rejects with the view's failure message. */
  showSystemView(options: SafariViewOptions): Promise<void>
  /** Routes every later request for a new browsing view to the in-app browser. */
  useInAppBrowser(): void
}

export interface Notify {
  /** A plain blocking alert box. */
  alert(text: string): void
  /** The developer's diagnostic log. */
  log(text: string): void
  /** Hands an error to the page's global error alert, as if nothing had caught it. */
  raise(error: Error): void
}

/** Records kept on the device (IndexedDB), for what is too large for the text storage. */
export interface RecordStore {
  /** The kept record, or undefined when nothing is kept under the key; rejects when the device refuses to read. */
  get(key: string): Promise<unknown>
  /** Keeps a copy of the record; rejects when the device refuses the write (storage full or turned off). */
  set(key: string, value: unknown): Promise<void>
  /** Forgets what is kept under the key. */
  del(key: string): Promise<void>
}

/** Whether the device reports a network connection. */
export interface Connection {
  online(): boolean
  /** Runs the callback each time the device reports going on or off line; gives back its removal. */
  onChange(callback: (online: boolean) => void): () => void
}

export interface Platform {
  storage: TextStorage
  records: RecordStore
  connection: Connection
  http: Http
  device: Device
  browser: Browser
  notify: Notify
}
