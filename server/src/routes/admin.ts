/**
 * The administration pages' routes: posts (/roles), door devices (/access-controls) and cloud-disk
 * file records (/cloud-disks) as registers; the operation log; data cleanup.
 *
 * Cleanups use fixed ages (operation logs 90 days, follow-ups and trial lessons 365 days), for
 * the statistics as for the removal; a `days` below the age is refused. A trial lesson goes only
 * when both its creation and its lesson are that old. Nothing else is touched: leads, students,
 * hours, consumption and money stay. Posts, devices and the WeChat settings are for managers and
 * admins, cleanups for admins.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { ADMINS, MANAGERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { listQuery, queryPage } from '../http/paging'
import { defineRegister } from '../http/register'
import { route } from '../http/route'
import { choiceOr, intField, textField, trimmedText } from '../http/schemas'
import { addDays } from '../lib/time'

type Row = Record<string, unknown>

export const CLEANUP_AGES = { logs: 90, followUps: 365, trials: 365 } as const

const posts = defineRegister({
  url: '/roles',
  table: 'staff_posts',
  access: MANAGERS,
  missing: '岗位不存在',
  body: z.object({ name: textField(30), description: trimmedText(200) }),
  insert: (b) => ({ name: b.name, description: b.description }),
  record: (r) => ({
    id: r.id,
    name: r.name,
    description: r.description,
    enabled: r.enabled === 1,
    createdAt: r.created_at,
  }),
})

const devices = defineRegister({
  url: '/access-controls',
  table: 'access_devices',
  access: MANAGERS,
  missing: '设备不存在',
  body: z.object({
    name: textField(30),
    location: trimmedText(50),
    type: trimmedText(20),
    adminPhone: trimmedText(20),
  }),
  insert: (b) => ({ name: b.name, location: b.location, type: b.type, admin_phone: b.adminPhone }),
  record: (r) => ({
    id: r.id,
    name: r.name,
    location: r.location,
    type: r.type,
    adminPhone: r.admin_phone,
    status: r.status,
    createdAt: r.created_at,
  }),
})

const cloudFiles = defineRegister({
  url: '/cloud-disks',
  table: 'cloud_files',
  missing: '文件不存在',
  filter: { param: 'type', column: 'type' },
  successMessage: '上传成功',
  body: z.object({
    name: textField(100),
    type: choiceOr(['document', 'image', 'video', 'audio'], 'document'),
    size: trimmedText(20),
    folder: trimmedText(50),
  }),
  insert: (b) => ({ name: b.name, type: b.type, size: b.size, folder: b.folder }),
  record: (r) => ({
    id: r.id,
    name: r.name,
    type: r.type,
    size: r.size,
    folder: r.folder,
    downloadCount: r.download_count,
    createdAt: r.created_at,
  }),
})

/** Local-time text of the start of the day `days` before today: older rows are cleaned. */
function cutoff(today: string, days: number): string {
  return `${addDays(today, -days)} 00:00:00`
}

const counters = {
  logs: (db: Db, orgId: number, before: string) =>
    db
      .prepare('SELECT COUNT(*) AS n FROM operation_logs WHERE org_id = ? AND created_at < ?')
      .get(orgId, before) as { n: number },
  followUps: (db: Db, orgId: number, before: string) =>
    db
      .prepare('SELECT COUNT(*) AS n FROM follow_ups WHERE org_id = ? AND created_at < ?')
      .get(orgId, before) as { n: number },
  trials: (db: Db, orgId: number, before: string) =>
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM trial_classes
         WHERE org_id = ? AND created_at < ? AND scheduled_at < ?`,
      )
      .get(orgId, before, before.slice(0, 16)) as { n: number },
}

const removers = {
  logs: (db: Db, orgId: number, before: string) =>
    db.prepare('DELETE FROM operation_logs WHERE org_id = ? AND created_at < ?').run(orgId, before),
  // the leads keep their own count of contacts made
  followUps: (db: Db, orgId: number, before: string) =>
    db.prepare('DELETE FROM follow_ups WHERE org_id = ? AND created_at < ?').run(orgId, before),
  trials: (db: Db, orgId: number, before: string) =>
    db
      .prepare('DELETE FROM trial_classes WHERE org_id = ? AND created_at < ? AND scheduled_at < ?')
      .run(orgId, before, before.slice(0, 16)),
}

function cleanupRoute(app: FastifyInstance, url: string, kind: keyof typeof CLEANUP_AGES) {
  const age = CLEANUP_AGES[kind]
  route(app, {
    method: 'POST',
    url,
    access: ADMINS,
    body: z.object({ days: intField({ min: 1, max: 36_500 }).optional() }),
    successMessage: '清理完成',
    handler: ({ body, session, ctx }) => {
      const days = body.days ?? age
      if (days < age) throw Refusal.badRequest(`只能清理${age}天前的记录`)
      removers[kind](ctx.db, session.orgId, cutoff(ctx.time.today(), days))
      return null
    },
  })
}

export function adminRoutes(app: FastifyInstance): void {
  for (const add of [posts, devices, cloudFiles]) add(app)

  route(app, {
    method: 'GET',
    url: '/operation-logs',
    access: MANAGERS,
    query: listQuery,
    handler: ({ query, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM operation_logs WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        query,
        (r: Row) => ({
          id: r.id,
          username: r.username,
          action: r.action,
          target: r.target,
          detail: r.detail,
          createdAt: r.created_at,
        }),
      ),
  })

  route(app, {
    method: 'GET',
    url: '/cleanup/stats',
    access: ADMINS,
    handler: ({ session, ctx }) => {
      const today = ctx.time.today()
      const of = (kind: keyof typeof CLEANUP_AGES) =>
        counters[kind](ctx.db, session.orgId, cutoff(today, CLEANUP_AGES[kind])).n
      return { operationLogs: of('logs'), followUps: of('followUps'), trials: of('trials') }
    },
  })

  cleanupRoute(app, '/cleanup/logs', 'logs')
  cleanupRoute(app, '/cleanup/follow-ups', 'followUps')
  cleanupRoute(app, '/cleanup/trials', 'trials')
}
