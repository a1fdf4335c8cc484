/**
 * Approval items (manager or admin): GET /approvals, PUT /approvals/:id/approve and
 * PUT /approvals/:id/reject.
 *
 * Items are raised by the service; a NULL status reads as pending. Only a pending item is
 * decided, once: a second decision is refused. The approver is the session's user; a rejection
 * keeps its reason. Deciding changes nothing but the item. Newest first.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Session } from '../auth/sessions'
import type { AppContext } from '../context'
import { MANAGERS } from '../http/access'
import { Refusal } from '../http/envelope'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { idParam } from '../http/schemas'

export const APPROVAL_TYPES = ['请假审批', '续费审批', '退款审批', '排课审批', '转课审批'] as const

/**
 * The nullable columns other than `target_id` are left out of the answer when null.
 */
interface ApprovalRow {
  id: number
  type: string | null
  status: string | null
  applicant_name: string
  target_id: number | null
  created_at: string
  approver_name: string | null
  approved_at: string | null
  remark: string | null
}

/**
 * Builds the client's record. A pending item that nobody has decided has no `approverName` or
 * `approvedAt` key at all, while `targetId` is sent even when null.
 */
function approvalRecord(r: ApprovalRow) {
  // Tests for null only, so an empty string is still sent.
  const present = <K extends string, V>(key: K, v: V | null) =>
    v === null ? {} : ({ [key]: v } as Record<K, V>)
  return {
    id: r.id,
    ...present('type', r.type),
    ...present('status', r.status),
    applicantName: r.applicant_name,
    targetId: r.target_id,
    createdAt: r.created_at,
    ...present('approverName', r.approver_name),
    ...present('approvedAt', r.approved_at),
    ...present('remark', r.remark),
  }
}

/**
 * Trimming comes before the length checks: a reason of three spaces has length 0 and is refused,
 * and the limit of 200 applies to the trimmed text. A missing reason gets the same message as a
 * blank one.
 */
const rejectBody = z.object({
  remark: z
    .string({ error: '请填写拒绝原因' })
    .trim()
    .min(1, '请填写拒绝原因')
    .max(200, '拒绝原因不能超过 200 个字符'),
})

/**
 * Shared by both decisions. The ownership lookup comes first, so an item outside the organisation
 * is refused before anything is written.
 */
function decide(
  ctx: AppContext,
  session: Session,
  id: number,
  status: '已通过' | '已驳回',
  remark: string | null,
) {
  const row = requireOwned<ApprovalRow>(ctx.db, 'approvals', session.orgId, id)
  // The pending test sits in the UPDATE itself, so testing and deciding are one step. If two
  // managers decide the same item, the second UPDATE matches 0 rows and is answered as a conflict,
  // leaving the first decision intact.
  const moved = ctx.db
    .prepare(
      `UPDATE approvals SET status = ?, approver_name = ?, approved_at = ?, remark = ?
        WHERE id = ? AND (status IS NULL OR status = '待审批')`,
    )
    .run(status, session.displayName, ctx.time.nowText(), remark, row.id).changes
  if (moved === 0) throw Refusal.conflict('该审批已处理')
  // Read again because `row` still holds the values from before the update.
  return approvalRecord(requireOwned(ctx.db, 'approvals', session.orgId, row.id))
}

export function approvalRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/approvals',
    access: MANAGERS,
    query: listQuery,
    // The id breaks ties between items created at the same time, keeping the order fixed from page
    // to page.
    handler: ({ query: q, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM approvals WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        q,
        approvalRecord,
      ),
  })

  route(app, {
    method: 'PUT',
    url: '/approvals/:id/approve',
    access: MANAGERS,
    params: idParam,
    successMessage: '已通过',
    // Approval passes a null remark, which overwrites any remark the item had.
    handler: ({ params, session, ctx }) => decide(ctx, session, params.id, '已通过', null),
  })

  route(app, {
    method: 'PUT',
    url: '/approvals/:id/reject',
    access: MANAGERS,
    params: idParam,
    body: rejectBody,
    successMessage: '已驳回',
    handler: ({ params, body, session, ctx }) =>
      decide(ctx, session, params.id, '已驳回', body.remark),
  })
}
