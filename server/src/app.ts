/**
 * buildApp: the whole service as a Fastify instance, for main.ts and for tests (with `inject`).
 *
 * Registered, in order: the envelope handlers (every failure answers {code, message, data}), the
 * security headers, the lenient JSON parser, compression, the access hook, the rate-limit plugin,
 * the API route modules under /api (routes/index.ts), the update package download, the avatar
 * pictures, and the built client's files.
 */
import fastifyCompress from '@fastify/compress'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import type { AppContext } from './context'
import type { Db } from './db'
import { API_PREFIX, registerAccess } from './http/access'
import { registerClientFiles } from './http/client-files'
import { registerAnswerCompression } from './http/compress'
import { urlWithoutQueryValues } from './http/log-url'
import { answerClientError, answerFrameworkError, registerEnvelopeHandlers } from './http/envelope'
import { registerSecurityHeaders } from './http/security-headers'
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
  /**
   * Fastify's logger option; false (no logging) by default. A request is logged without the
   * values of its query (keywords are names and phone numbers); other serializers are kept.
   */
  logger?: FastifyServerOptions['logger']
  /** The SMS gateway (default: the demo gateway that prints to the console). */
  sms?: SmsGateway
  /** Route modules to register under /api instead of the standard list (for tests). */
  modules?: readonly RouteModule[]
}

/** The request as logged: the default fields, the URL with its query's values left out. */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: urlWithoutQueryValues(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}

function withoutQueryValues(logger: BuildAppOptions['logger']): BuildAppOptions['logger'] {
  if (typeof logger !== 'object' || logger === null) return logger
  return { ...logger, serializers: { ...logger.serializers, req: requestForLog } }
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { db, settings } = options
  const clock = options.clock ?? systemClock
  const app = Fastify({
    logger: withoutQueryValues(options.logger ?? false),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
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
  await registerSecurityHeaders(app)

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

  // gzip or brotli for the client's files (the API's answers: http/compress.ts)
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })

  registerAccess(app)
  await app.register(fastifyRateLimit, { global: false })

  await app.register(
    async (api) => {
      registerAnswerCompression(api)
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
