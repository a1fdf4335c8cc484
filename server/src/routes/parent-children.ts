/**
 * GET /parent/children (parent): the students bound to the parent, in the order they were bound,
 * each with the figures of the current package.
 */
import type { FastifyInstance } from 'fastify'
import { route } from '../http/route'
import { hundredthsToHours, centsToYuan } from '../lib/units'

/**
 * One row of the join below, in stored units: hours in hundredths and money in cents, both
 * converted only in the answer.
 */
interface ChildRow {
  student_id: number
  name: string
  relation: string
  remaining_hours: number
  total_hours: number
  status: string
  /**
   * Null when the student has no class, because the class comes through a left join; the answer
   * sends an empty text instead.
   */
  class_name: string | null
  card_type: string | null
  amount_cents: number
  expire_date: string | null
}

export function parentChildrenRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/parent/children',
    access: 'parent',
    // A binding counts only if the student belongs to the same centre as the binding. Children
    // bound at the same moment are ordered by student id, so the list keeps a stable order. For
    // example, 1250 stored hundredths go out as 12.5 hours.
    handler: ({ session, ctx }) =>
      (
        ctx.db
          .prepare(
            `SELECT pc.student_id, s.name, pc.relation, s.remaining_hours, s.total_hours, s.status,
                    c.name AS class_name, s.card_type, s.amount_cents, s.expire_date
               FROM parent_children pc
               JOIN students s ON s.id = pc.student_id AND s.org_id = pc.org_id
               LEFT JOIN classes c ON c.id = s.class_id
              WHERE pc.parent_account_id = ? AND pc.org_id = ?
              ORDER BY pc.created_at, pc.student_id`,
          )
          .all(session.accountId, session.orgId) as ChildRow[]
      ).map((r) => ({
        studentId: r.student_id,
        name: r.name,
        relation: r.relation,
        remainingHours: hundredthsToHours(r.remaining_hours),
        totalHours: hundredthsToHours(r.total_hours),
        status: r.status,
        className: r.class_name ?? '',
        cardType: r.card_type ?? '',
        amount: centsToYuan(r.amount_cents),
        expireDate: r.expire_date ?? '',
      })),
  })
}
