/**
 * Follow-ups of leads: GET /follow-up (paged, newest first), POST /follow-up and
 * PUT /follow-up/:id. The lead must be the centre's own; its follow_up_count counts its
 * follow-ups, so a follow-up moved to another lead moves one from the old count to the new.
 * A PUT keeps the fields it omits.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { choiceOr, idField, idParam, optionalDate, textField } from '../http/schemas'
import { updateBody, withStored } from '../http/update'

/**
 * next_follow_date holds '' rather than null when no date is set; both writes below store it that
 * way.
 */
interface FollowUpRow {
  id: number
  intention_student_id: number
  type: string
  content: string
  next_follow_date: string
  created_at: string
}

function followUpRecord(r: FollowUpRow) {
  return {
    id: r.id,
    intentionStudentId: r.intention_student_id,
    type: r.type,
    content: r.content,
    nextFollowDate: r.next_follow_date,
    createdAt: r.created_at,
  }
}

const followUpBody = z.object({
  intentionStudentId: idField(),
  type: choiceOr(['电话', '微信', '到访', '其他'], '电话'),
  content: textField(500),
  nextFollowDate: optionalDate(),
})

type FollowUpBody = z.output<typeof followUpBody>

/** A follow-up as the body of its form carries it. */
function storedBody(r: FollowUpRow): FollowUpBody {
  // Reverses what the writes do to the date: '' becomes undefined here, as in a body without a
  // date, and turns into '' again when the merged body is saved.
  return {
    intentionStudentId: r.intention_student_id,
    type: r.type as FollowUpBody['type'],
    content: r.content,
    nextFollowDate: r.next_follow_date || undefined,
  }
}

/**
 * Called for its refusal only; the row is not used. It has to run before countFollowUp, which
 * updates a lead by id without looking at the centre.
 */
function requireLead(db: Db, orgId: number, id: number): void {
  requireOwned(db, 'intention_students', orgId, id, '意向学员不存在')
}

/**
 * Adds delta to the lead's stored count and stamps the lead as updated. The count never drops
 * below zero: 3 with -1 gives 2, while 0 with -1 stays 0. Call it inside the transaction that
 * writes the follow-up, or a failure between the two leaves the count out of step.
 */
function countFollowUp(db: Db, leadId: number, delta: 1 | -1, now: string): void {
  db.prepare(
    `UPDATE intention_students SET follow_up_count = MAX(0, follow_up_count + ?), updated_at = ?
     WHERE id = ?`,
  ).run(delta, now, leadId)
}

function readFollowUp(db: Db, orgId: number, id: number): FollowUpRow {
  return requireOwned<FollowUpRow>(db, 'follow_ups', orgId, id, '跟进记录不存在')
}

export function followUpRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/follow-up',
    query: listQuery,
    handler: ({ query: q, session, ctx }) =>
      queryPage(
        ctx.db,
        'SELECT * FROM follow_ups WHERE org_id = ? ORDER BY created_at DESC, id DESC',
        [session.orgId],
        q,
        followUpRecord,
      ),
  })

  route(app, {
    method: 'POST',
    url: '/follow-up',
    body: followUpBody,
    successMessage: '保存成功',
    handler: ({ body: b, session, ctx }) => {
      requireLead(ctx.db, session.orgId, b.intentionStudentId)
      const now = ctx.time.nowText()
      // The insert and the count commit together; if either throws, both are rolled back.
      const id = ctx.db.transaction(() => {
        const rowId = ctx.db
          .prepare(
            `INSERT INTO follow_ups (org_id, intention_student_id, type, content, next_follow_date,
               created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            session.orgId,
            b.intentionStudentId,
            b.type,
            b.content,
            b.nextFollowDate ?? '',
            now,
            now,
          ).lastInsertRowid
        countFollowUp(ctx.db, b.intentionStudentId, 1, now)
        return Number(rowId)
      })()
      return followUpRecord(readFollowUp(ctx.db, session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/follow-up/:id',
    params: idParam,
    body: updateBody(followUpBody),
    successMessage: '保存成功',
    handler: ({ params, body, session, ctx, request }) => {
      // Read before the UPDATE, because row must still hold the old lead's id when the counts are
      // compared below.
      const row = readFollowUp(ctx.db, session.orgId, params.id)
      // Omitted fields take their stored values, so the UPDATE can write every column. A body with
      // only content keeps the stored lead, and no count moves.
      const b = withStored(request.body, body, storedBody(row))
      // Checks the merged id, so a lead kept from the stored row is verified just like a newly
      // sent one.
      requireLead(ctx.db, session.orgId, b.intentionStudentId)
      const now = ctx.time.nowText()
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `UPDATE follow_ups SET intention_student_id = ?, type = ?, content = ?,
               next_follow_date = ?, updated_at = ?
             WHERE id = ?`,
          )
          .run(b.intentionStudentId, b.type, b.content, b.nextFollowDate ?? '', now, row.id)
        // Moving a follow-up from a lead with 3 to one with 0 leaves 2 and 1. The test also
        // matters when the lead stays the same: with a stored count of 0, the floor would turn -1
        // and then +1 into 1.
        if (row.intention_student_id !== b.intentionStudentId) {
          countFollowUp(ctx.db, row.intention_student_id, -1, now)
          countFollowUp(ctx.db, b.intentionStudentId, 1, now)
        }
      })()
      return followUpRecord(readFollowUp(ctx.db, session.orgId, row.id))
    },
  })
}
