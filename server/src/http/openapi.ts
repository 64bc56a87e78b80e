// The server's interface description (OpenAPI), for people who integrate with it: every route with
// its input schema and its reply contract, written out from the same zod declarations the server
// checks with. Served at GET /api/openapi.json.
import swagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'

const isZod = (schema: unknown): schema is z.ZodType =>
  typeof schema === 'object' && schema !== null && '_zod' in schema

/** A route schema as JSON Schema: inputs as the client may send them, replies as the server writes them. */
function described(schema: unknown, io: 'input' | 'output'): unknown {
  return isZod(schema) ? z.toJSONSchema(schema, { io, unrepresentable: 'any', target: 'openapi-3.0' }) : schema
}

export async function installInterfaceDescription(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      info: { title: '禾集商城 shop server', version: '1.0.0' },
      servers: [{ url: '/' }],
    },
    transform: ({ schema, url }) => {
      if (!schema) return { schema, url }
      const { body, querystring, params, headers, response, ...rest } = schema as Record<string, unknown>
      const replies = Object.fromEntries(
        Object.entries((response ?? {}) as Record<string, unknown>).map(([code, reply]) => [
          code,
          described(reply, 'output'),
        ]),
      )
      return {
        url,
        schema: {
          ...rest,
          ...(body ? { body: described(body, 'input') } : {}),
          ...(querystring ? { querystring: described(querystring, 'input') } : {}),
          ...(params ? { params: described(params, 'input') } : {}),
          ...(headers ? { headers: described(headers, 'input') } : {}),
          ...(response ? { response: replies } : {}),
        },
      }
    },
  })
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger())
}
