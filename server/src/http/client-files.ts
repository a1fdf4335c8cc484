/**
 * Serving the built client (CALVORA_CLIENT_DIR, default dist/): its files at "/" and again at
 * "/h5/" (the QR codes point at "<origin>/h5/#/..."), index.html for "/" and "/h5/"; "/static/…"
 * is the build's static folder. Hashed assets under /assets/ are cached for a year; index.html and
 * the service worker are never cached. Without a build, "/" says to run `npm run build`.
 */
import { existsSync, statSync } from 'node:fs'
import { basename, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

const NO_BUILD =
  'Calvora 服务已启动，但还没有构建好的客户端。请先运行 npm run build，再重新启动服务。\n' +
  'The Calvora service is running, but no built client was found: run `npm run build`.\n'

type HeaderTarget = { setHeader(name: string, value: string): unknown }

/** Cache headers by the file's path inside the client folder. */
function cacheHeaders(clientDir: string) {
  return (res: HeaderTarget, path: string): void => {
    const inside = relative(clientDir, path).split(sep)
    const name = basename(path)
    if (inside[0] === 'assets') {
      res.setHeader('cache-control', 'public, max-age=31536000, immutable')
    } else if (
      name === 'index.html' ||
      name.endsWith('.html') ||
      /(^|[-.])(sw|service-worker)\.js$/.test(name) ||
      inside.includes('pwa')
    ) {
      res.setHeader('cache-control', 'no-cache')
    } else {
      res.setHeader('cache-control', 'public, max-age=3600')
    }
  }
}

export function registerClientFiles(app: FastifyInstance, clientDir: string): void {
  const built = existsSync(clientDir) && statSync(clientDir).isDirectory()
  if (!built) {
    const answer = (_req: unknown, reply: FastifyReply) =>
      reply.code(200).type('text/plain; charset=utf-8').send(NO_BUILD)
    app.get('/', { config: { access: 'public' } }, answer)
    app.get('/h5/', { config: { access: 'public' } }, answer)
    return
  }
  const common = {
    root: clientDir,
    index: ['index.html'],
    dotfiles: 'ignore' as const,
    cacheControl: false,
    setHeaders: cacheHeaders(clientDir),
  }
  app.register(fastifyStatic, { ...common, prefix: '/' })
  app.register(fastifyStatic, { ...common, prefix: '/h5/', decorateReply: false })
  app.get('/h5', { config: { access: 'public' } }, (_req, reply) => reply.redirect('/h5/', 301))
}
