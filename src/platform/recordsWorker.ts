/// <reference lib="webworker" />
// Reads and writes the records kept on the device off the page's thread (see keptRecords.ts).
import { answerRecords, type RecordsRequest } from './keptRecords'

declare const self: DedicatedWorkerGlobalScope

const parts = new Map<number, Record<string, unknown>>()

self.onmessage = (event: MessageEvent<RecordsRequest>) => void answerRecords(event.data, parts, (reply) => self.postMessage(reply))
