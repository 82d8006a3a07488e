/// <reference lib="webworker" />
// Fetches and parses reply envelopes off the page's thread: a catalog of many models takes seconds of
// JSON parsing on a phone, which would hold every tap. The inner record goes back in one message.
import { answerEnvelope, type EnvelopeRequest } from './request'

declare const self: DedicatedWorkerGlobalScope

self.onmessage = async (event: MessageEvent<EnvelopeRequest>) => self.postMessage(await answerEnvelope(event.data))
