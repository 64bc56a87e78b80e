// A Fastify server like the shop server that answers every request with one fixed JSON body read
// from BODY_FILE: what serving a reply of that size costs, the yardstick for the goods list.
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'

const bodyFile = process.env.BODY_FILE
if (!bodyFile) throw new Error('BODY_FILE names the reply to send')
const body = readFileSync(bodyFile)

const app = Fastify({ logger: false })
app.all('/*', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body))
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' })
