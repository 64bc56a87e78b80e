// A Fastify server like the shop server that answers `/<name>` with the fixed JSON body of
// REPLY_DIR/<name>.json: what serving a reply of that size costs, the yardstick for the goods list.
// One process serves the replies of both trees, so both are measured against the same yardstick.
import Fastify from 'fastify'
import { readFileSync, readdirSync } from 'node:fs'
import { basename, join } from 'node:path'

const replyDir = process.env.REPLY_DIR
if (!replyDir) throw new Error('REPLY_DIR names the folder of the replies to send')
const replies = new Map(
  readdirSync(replyDir).map((file) => [basename(file, '.json'), readFileSync(join(replyDir, file))] as const),
)

const app = Fastify({ logger: false })
app.all('/:name', async (request, reply) => {
  const body = replies.get((request.params as { name: string }).name)
  if (!body) return reply.status(404).send()
  return reply.type('application/json; charset=utf-8').send(body)
})
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' })
