import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * Any origin may call the services that the app calls (from the Vite dev server, a device).
 * The header goes on refusals and failures too, so the app sees their status.
 */
export async function allowAnyOrigin(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('access-control-allow-origin', '*')
  reply.header('access-control-expose-headers', 'content-type')
}

/**
 * Answers CORS preflights on these paths only. Every other path (the control API, the
 * received-request listings) has none, so other sites can neither drive nor read them.
 */
export function answerPreflights(app: FastifyInstance, paths: readonly string[]): void {
  for (const path of paths) {
    app.options(path, { onRequest: allowAnyOrigin }, async (request, reply) => {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'x-api-key, content-type')
        .header('access-control-max-age', '600')
      if (request.headers['access-control-request-private-network'] === 'true') reply.header('access-control-allow-private-network', 'true')
      return reply.code(204).send()
    })
  }
}
