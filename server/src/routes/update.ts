/**
 * The update check: GET /update/check?version=N answers UpdateCheckResult from the
 * deployment setting (CALVORA_UPDATE_*). No update when none is set, when the package file is
 * missing, or when the installed version is not older. The package is served (outside /api) at
 * /downloads/<file name>, so apkUrl is a path under the service origin.
 */
import { createReadStream, statSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { Refusal } from '../http/envelope'
import { publicRoute } from '../http/route'
import { optionalInt } from '../http/schemas'
import { DOWNLOADS_PATH, type UpdateSetting } from '../settings'

export interface UpdateCheckResult {
  hasUpdate: boolean
  versionName: string
  description: string
  apkUrl: string
  forceUpdate: boolean
}

const NO_UPDATE: UpdateCheckResult = {
  hasUpdate: false,
  versionName: '',
  description: '',
  apkUrl: '',
  forceUpdate: false,
}

function packageSize(u: UpdateSetting): number | null {
  try {
    const st = statSync(u.packagePath)
    return st.isFile() ? st.size : null
  } catch {
    return null
  }
}

const updateQuery = z.object({ version: optionalInt({ min: 0 }) })

export function updateRoutes(app: FastifyInstance): void {
  publicRoute(app, {
    method: 'GET',
    url: '/update/check',
    query: updateQuery,
    handler: ({ query, ctx }): UpdateCheckResult => {
      const u = ctx.settings.update
      if (!u || packageSize(u) === null) return NO_UPDATE
      if ((query.version ?? 0) >= u.versionCode) return NO_UPDATE
      return {
        hasUpdate: true,
        versionName: u.versionName,
        description: u.description,
        apkUrl: `${DOWNLOADS_PATH}/${encodeURIComponent(u.fileName)}`,
        forceUpdate: u.force,
      }
    },
  })
}

/** Serves the configured package file at /downloads/<file name>; nothing else is served there. */
export function registerDownloads(app: FastifyInstance): void {
  app.get(`${DOWNLOADS_PATH}/:file`, { config: { access: 'public' } }, async (request, reply) => {
    const { file } = request.params as { file: string }
    const u = app.ctx.settings.update
    const size = u && file === u.fileName ? packageSize(u) : null
    if (!u || size === null) throw Refusal.notFound('文件不存在')
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(size))
      .header('content-disposition', `attachment; filename="${u.fileName}"`)
      .header('cache-control', 'no-cache')
      .send(createReadStream(u.packagePath))
  })
}
