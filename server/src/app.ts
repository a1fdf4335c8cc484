/**
 * buildApp: the whole service as a Fastify instance, for main.ts and for tests (with `inject`).
 *
 * Registered, in order: the envelope handlers (every failure answers {code, message, data}), the
 * lenient JSON parser, compression, the access hook, the rate-limit plugin, the API route modules under /api
 * (routes/index.ts), the update package download, the avatar pictures, and the built client's files.
 */
import fastifyCompress from '@fastify/compress'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { AppContext } from './context'
import type { Db } from './db'
import { API_PREFIX, registerAccess } from './http/access'
import { registerClientFiles } from './http/client-files'
import { registerEnvelopeHandlers } from './http/envelope'
import { makeTimeHelpers, systemClock, type Clock } from './lib/time'
import { routeModules, type RouteModule } from './routes'
import { registerDownloads } from './routes/update'
import { registerAvatarFiles } from './profile/avatars'
import { registerOperatingReport } from './report/operating-page'
import type { Settings } from './settings'
import { consoleSmsGateway, type SmsGateway } from './sms/gateway'

export interface BuildAppOptions {
  db: Db
  settings: Settings
  /** The source of "now" (default the system clock); tests pass a fixed, movable one. */
  clock?: Clock
  /** Fastify's logger option; false (no logging) by default. Default serializers are kept. */
  logger?: FastifyServerOptions['logger']
  /** The SMS gateway (default: the demo gateway that prints to the console). */
  sms?: SmsGateway
  /** Route modules to register under /api instead of the standard list (for tests). */
  modules?: readonly RouteModule[]
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { db, settings } = options
  const clock = options.clock ?? systemClock
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
  })

  const ctx: AppContext = {
    db,
    settings,
    clock,
    time: makeTimeHelpers(clock, settings.timeZone),
    sms: options.sms ?? consoleSmsGateway(settings.smsOutbox),
  }
  app.decorate('ctx', ctx)

  registerEnvelopeHandlers(app)

  // JSON bodies with Fastify's own parser (prototype-poisoning protection), but an empty body
  // counts as no body: the client sends DELETE with Content-Type JSON and sometimes nothing.
  const defaultJson = app.getDefaultJsonParser('error', 'error')
  // Only JSON bodies: anything else answers 415.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    return defaultJson(request, text, done)
  })

  // gzip or brotli for the client's files and larger answers
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })

  registerAccess(app)
  await app.register(fastifyRateLimit, { global: false })

  await app.register(
    async (api) => {
      for (const mod of options.modules ?? routeModules) mod(api)
    },
    { prefix: API_PREFIX },
  )
  registerDownloads(app)
  registerAvatarFiles(app)
  registerOperatingReport(app)
  registerClientFiles(app, settings.clientDir)

  return app
}
