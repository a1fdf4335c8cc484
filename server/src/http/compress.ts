/**
 * Compression of the API's JSON answers. They are small (a page of a list, a form's record), and
 * compressing one in memory at once takes a fraction of a millisecond, where the compression
 * plugin's streams (kept for the client's files) add a few milliseconds of waiting to each.
 * Answers below COMPRESS_THRESHOLD bytes go as they are; br is preferred to gzip.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const COMPRESS_THRESHOLD = 1024

type Encoding = 'br' | 'gzip'

/** The encoding to answer with for an Accept-Encoding header, or null. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    accepted.set(name, q === undefined ? 1 : Number(q))
  }
  for (const enc of ['br', 'gzip'] as const) {
    const q = accepted.get(enc) ?? accepted.get('*') ?? 0
    if (q > 0) return enc
  }
  return null
}

function compressJson(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const text = typeof payload === 'string' || Buffer.isBuffer(payload)
  if (!text || reply.hasHeader('content-encoding')) return payload
  const type = String(reply.getHeader('content-type') ?? '')
  if (!type.startsWith('application/json')) return payload
  reply.header('vary', 'accept-encoding')
  const bytes = Buffer.byteLength(payload)
  if (bytes < COMPRESS_THRESHOLD) return payload
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (encoding === null) return payload
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return encoding === 'br'
    ? brotliCompressSync(payload, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipSync(payload)
}

/**
 * Compresses the JSON answers of the routes of `api` (the plugin scope of /api), whose routes
 * turn the compression plugin off (`compress: false`, see http/route.ts).
 */
export function registerAnswerCompression(api: FastifyInstance): void {
  api.addHook('onSend', async (request, reply, payload) => compressJson(request, reply, payload))
}
