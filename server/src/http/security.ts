// Security headers of every answer: the page, the API and stored files.
import crypto from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TLSSocket } from 'node:tls'
import type { FastifyInstance } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'

import type { ServerConfig } from '../config'
import { serverBase } from './urls'

/**
 * Stored pictures and videos are shown, never run: opened on their own (an SVG, say) they get a
 * sandbox without scripts and without access to the app's storage.
 */
export const STORED_FILE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  // pictures are meant to be shown by the app wherever it is served from
  'cross-origin-resource-policy': 'cross-origin',
}

const API_PREFIX = '/api/'

type HeaderStep = { set: [string, string] } | { remove: string }

/**
 * What a helmet middleware whose headers depend on nothing in the request does to an answer,
 * recorded once so it can be replayed on each answer for the price of a few `setHeader` calls.
 */
function recordedSteps(middleware: ReturnType<typeof helmet>): HeaderStep[] {
  const steps: HeaderStep[] = []
  const recorder = {
    setHeader: (name: string, value: string) => steps.push({ set: [name, value] }),
    removeHeader: (name: string) => steps.push({ remove: name }),
  }
  let finished = false
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    if (error) throw error
    finished = true
  })
  if (!finished) throw new Error('the headers could not be prepared ahead of the answers')
  return steps
}

function replay(steps: HeaderStep[], res: ServerResponse): void {
  for (const step of steps) {
    if ('set' in step) res.setHeader(step.set[0], step.set[1])
    else res.removeHeader(step.remove)
  }
}

const hashSource = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`

/** The CSP sources of the inline <style> blocks of the built page (its splash screen). */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, css]) => hashSource(css))
}

/** The CSP sources of the built page's own inline <script> blocks (they carry no attributes). */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => hashSource(script))
}

function originOf(base: string): string {
  return new URL(base).origin
}

const COMMON = {
  // this server speaks plain HTTP; HSTS belongs to whatever terminates TLS in front of it
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'sameorigin' },
} satisfies HelmetOptions

/**
 * The page: the app's own scripts and styles only; pictures and videos from this server and the
 * file host; the web view's frames from this server and the configured origins (payment provider,
 * agreement pages). Absolute addresses in replies name this server by its listening address,
 * which may differ from the name the page was opened by, so that address is allowed beside 'self'.
 * The API's answers are data, never a page: nothing may load from them or frame them.
 *
 * Helmet's middleware is built once here: built per request (as its Fastify plugin does) it took
 * a quarter of the goods list's throughput.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  config: ServerConfig,
  pageHtml: string | undefined,
) {
  const thisServer = (req: IncomingMessage) => {
    const socket = req.socket as Partial<TLSSocket>
    return originOf(serverBase(socket, socket.encrypted ? 'https' : 'http', config.publicUrl, config))
  }
  const fileHost = config.fileHost ? [originOf(config.fileHost)] : []
  const forPages = helmet({
    ...COMMON,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptSources(pageHtml ?? '')],
        styleSrc: ["'self'", ...inlineStyleSources(pageHtml ?? '')],
        imgSrc: ["'self'", 'data:', 'blob:', thisServer, ...fileHost],
        mediaSrc: ["'self'", 'blob:', thisServer, ...fileHost],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", thisServer, ...fileHost],
        frameSrc: ["'self'", thisServer, ...config.webviewOrigins],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
  })
  // headers that only a document reads are left off the API's answers; they name nothing of the
  // request, so they are prepared once
  const forApi = recordedSteps(
    helmet({
      ...COMMON,
      crossOriginOpenerPolicy: false,
      originAgentCluster: false,
      xDnsPrefetchControl: false,
      xDownloadOptions: false,
      xPermittedCrossDomainPolicies: false,
      xXssProtection: false,
      contentSecurityPolicy: {
        useDefaults: false,
        directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
      },
    }),
  )
  app.addHook('onRequest', (req, reply, done) => {
    if (!req.url.startsWith(API_PREFIX))
      return forPages(req.raw, reply.raw, (error) => done(error as Error | undefined))
    replay(forApi, reply.raw)
    done()
  })
}
