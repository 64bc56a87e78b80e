// Stopping the process gently (close-with-grace), so that a rolling restart behind a load balancer
// loses no request: the process says it is no longer ready and starts no new housekeeping, waits
// for the balancer to notice (on SIGTERM), then stops taking connections, finishes the requests it
// has, closes the database and exits. Past the time-out it exits all the same.
import closeWithGrace from 'close-with-grace'
import type { FastifyInstance } from 'fastify'

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

export function stopGracefully(app: FastifyInstance, settings: { drainMs: number; timeoutMs: number }): void {
  closeWithGrace(
    {
      delay: settings.drainMs + settings.timeoutMs,
      logger: { error: (message: unknown) => app.log.error(message) },
    },
    async ({ signal, err }) => {
      if (err) app.log.error({ err }, 'stopping after an error nobody caught')
      app.stopping = true
      // a balancer sends SIGTERM and then stops sending; someone at the console (SIGINT) waits for nothing
      const drainMs = signal === 'SIGTERM' ? settings.drainMs : 0
      app.log.info({ signal, drainMs }, 'stopping: no longer ready; the requests in hand are finished')
      if (drainMs) await sleep(drainMs)
      await app.close()
      app.log.info('stopped')
    },
  )
}
