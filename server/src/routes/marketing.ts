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
import { defineRegister } from '../http/register'
import { choiceOr, numberField, optionalDate, textField, trimmedText } from '../http/schemas'
import { centsToYuan, yuanToCents } from '../lib/units'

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

export function marketingRoutes(app: FastifyInstance): void {
  for (const add of [cloudEnrollments, distributors, referrals]) add(app)
}
