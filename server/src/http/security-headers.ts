/**
 * The security headers of every answer (@fastify/helmet): a content security policy that lets the
 * built client run from its own origin only (scripts, styles, requests, the manifest and the
 * service worker; images also as data: and blob:, as QR codes and drawn pictures are), no
 * framing but by its own pages, nosniff and no referrer. HSTS is left to a TLS front end: the
 * service itself answers plain HTTP (phones on the local network reach it so).
 */
import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

export const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  },
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
  })
}
