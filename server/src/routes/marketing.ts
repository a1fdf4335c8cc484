/**
 * The three marketing registers, one shape each: GET (one page, newest first; a missing page
 * is 1), POST (a new row) and DELETE /:id.
 *
 * - /cloud-enrollments: activities; the status follows from the dates and today ("pending"
 *   before the start, "ongoing" during, "ended" after the end); an end before the start is
 *   refused. Budgets in cents.
 * - /distributions: distributors; a new one has no orders and no commission.
 * - /referrals: referral rewards; a new one is "pending".
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { requireOwned, type OwnedTable } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import {
  choiceOr,
  idParam,
  numberField,
  optionalDate,
  textField,
  trimmedText,
} from '../http/schemas'
import { centsToYuan, yuanToCents } from '../lib/units'

type Row = Record<string, unknown>

interface Register<B extends z.ZodType> {
  url: string
  table: OwnedTable & ('cloud_enrollments' | 'distributors' | 'referrals')
  body: B
  /** the columns written on create and their values (org_id and created_at are added) */
  insert: (b: z.output<B>) => Record<string, unknown>
  record: (r: Row, today: string) => Record<string, unknown>
  missing: string
}

const money = numberField({ min: 0, max: 100_000_000 })

/** An activity's status on `today`; a missing start has begun, a missing end never ends. */
export function campaignStatus(startDate: string, endDate: string, today: string): string {
  if (startDate && today < startDate) return 'pending'
  if (endDate && today > endDate) return 'ended'
  return 'ongoing'
}

const cloudEnrollments = defineRegister({
  url: '/cloud-enrollments',
  table: 'cloud_enrollments',
  missing: '活动不存在',
  body: z
    .object({
      title: textField(50),
      type: choiceOr(['online', 'ground', 'referral', 'other'], 'online'),
      platform: trimmedText(50),
      startDate: optionalDate(),
      endDate: optionalDate(),
      budget: money,
    })
    .refine((b) => !b.startDate || !b.endDate || b.endDate >= b.startDate, {
      message: '结束日期不能早于开始日期',
      path: ['endDate'],
    }),
  insert: (b) => ({
    title: b.title,
    type: b.type,
    platform: b.platform,
    start_date: b.startDate ?? '',
    end_date: b.endDate ?? '',
    budget_cents: yuanToCents(b.budget),
  }),
  record: (r, today) => ({
    id: r.id,
    title: r.title,
    type: r.type,
    platform: r.platform,
    startDate: r.start_date,
    endDate: r.end_date,
    budget: centsToYuan(Number(r.budget_cents)),
    status: campaignStatus(String(r.start_date), String(r.end_date), today),
    createdAt: r.created_at,
  }),
})

const distributors = defineRegister({
  url: '/distributions',
  table: 'distributors',
  missing: '分销员不存在',
  body: z.object({
    name: textField(20),
    phone: trimmedText(11),
    level: choiceOr(['bronze', 'silver', 'gold'], 'bronze'),
  }),
  insert: (b) => ({
    name: b.name,
    phone: b.phone,
    level: b.level,
  }),
  record: (r) => ({
    id: r.id,
    name: r.name,
    phone: r.phone,
    level: r.level,
    orderCount: r.order_count,
    totalCommission: centsToYuan(Number(r.commission_cents)),
    createdAt: r.created_at,
  }),
})

const referrals = defineRegister({
  url: '/referrals',
  table: 'referrals',
  missing: '推荐记录不存在',
  body: z.object({
    referrerName: textField(20),
    studentName: textField(20),
    rewardAmount: money,
  }),
  insert: (b) => ({
    referrer_name: b.referrerName,
    student_name: b.studentName,
    reward_cents: yuanToCents(b.rewardAmount),
  }),
  record: (r) => ({
    id: r.id,
    referrerName: r.referrer_name,
    studentName: r.student_name,
    rewardAmount: centsToYuan(Number(r.reward_cents)),
    status: r.status,
    createdAt: r.created_at,
  }),
})

/** One register's three routes. */
function defineRegister<B extends z.ZodType>(reg: Register<B>) {
  return (app: FastifyInstance) => registerRoutes(app, reg)
}

function registerRoutes<B extends z.ZodType>(app: FastifyInstance, reg: Register<B>): void {
  route(app, {
    method: 'GET',
    url: reg.url,
    query: listQuery,
    handler: ({ query: q, session, ctx }) => {
      const today = ctx.time.today()
      return queryPage(
        ctx.db,
        `SELECT * FROM ${reg.table} WHERE org_id = ? ORDER BY created_at DESC, id DESC`,
        [session.orgId],
        q,
        (r: Row) => reg.record(r, today),
      )
    },
  })

  route(app, {
    method: 'POST',
    url: reg.url,
    body: reg.body,
    successMessage: '新增成功',
    handler: ({ body, session, ctx }) => {
      const values = reg.insert(body as z.output<B>)
      const columns = Object.keys(values)
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO ${reg.table} (org_id, ${columns.join(', ')}, created_at)
             VALUES (?, ${columns.map(() => '?').join(', ')}, ?)`,
          )
          .run(session.orgId, ...Object.values(values), ctx.time.nowText()).lastInsertRowid,
      )
      const row = requireOwned<Row>(ctx.db, reg.table, session.orgId, id, reg.missing)
      return reg.record(row, ctx.time.today())
    },
  })

  route(app, {
    method: 'DELETE',
    url: `${reg.url}/:id`,
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      const row = requireOwned<Row>(ctx.db, reg.table, session.orgId, params.id, reg.missing)
      ctx.db.prepare(`DELETE FROM ${reg.table} WHERE id = ?`).run(row.id)
      return null
    },
  })
}

export function marketingRoutes(app: FastifyInstance): void {
  for (const add of [cloudEnrollments, distributors, referrals]) add(app)
}
