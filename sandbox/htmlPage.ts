import type { FastifyReply } from 'fastify'
import { escapeXml } from './pictures.ts'

/** The sandbox's own pages run no script and load nothing. */
export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'"

export function escapeHtml(text: string): string {
  return escapeXml(text)
}

/** A page for a person; `body` is markup, so every outside text in it must be escaped already. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:1.5rem;color:#222}h1{color:#226134;font-size:1.4rem}
section{border:1px solid #ccc;border-radius:.4rem;padding:.75rem;margin:0 0 1rem}h2{font-size:1.1rem;margin:0 0 .5rem}
dl{display:grid;grid-template-columns:max-content 1fr;gap:.2rem .8rem;margin:0 0 .5rem}dt{color:#555}dd{margin:0;word-break:break-word}
nav{display:flex;gap:1rem;margin:0 0 1rem}
pre{white-space:pre-wrap;word-break:break-word;margin:0;font-size:.85rem;background:#f6f7f6;padding:.5rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>`
}

export function sendPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY).send(page(title, body))
}
