/// <reference lib="webworker" />
// Fetches and parses reply envelopes off the page's thread: a catalog of many models takes seconds of
// JSON parsing on a phone, which would hold every tap. A large inner record goes back in parts.
import { answerEnvelope, type EnvelopeRequest } from './request'

declare const self: DedicatedWorkerGlobalScope

self.onmessage = (event: MessageEvent<EnvelopeRequest>) => void answerEnvelope(event.data, (reply) => self.postMessage(reply))
