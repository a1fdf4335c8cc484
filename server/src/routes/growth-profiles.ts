/**
 * Growth profiles: short entries about a student, written by staff and read by the parents.
 *
 * - GET /growth-profiles (staff): paged, newest first; `totalPages` both in `pagination` and at
 *   the top level of the answer.
 * - POST /growth-profiles, PUT /growth-profiles/:id (staff): a student of the centre, a non-blank
 *   title, type 学习 | 活动 | 生活 | 性格. The student's name is always the student's own, never
 *   the body's; a PUT takes only studentId, title, content and type (what it leaves out stays).
 * - DELETE /growth-profiles/:id (staff).
 * - GET /parent/growth-profiles (parent): the bound child's entries, newest first.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { requireStudent } from '../consume/students'
import { requireChild } from '../parent/children'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import { choiceOr, freeText, idField, idParam, textField } from '../http/schemas'
import { updateBody, withStored } from '../http/update'

/**
 * The tuple feeds the body schema and the cast in PUT. The fallback '学习' in `growthBody` has to
 * remain one of its members.
 */
export const GROWTH_TYPES = ['学习', '活动', '生活', '性格'] as const
/**
 * The parent's list has no paging, so this cap bounds the answer; entries older than the newest
 * 200 are left out.
 */
const PARENT_LIST_LIMIT = 200

interface GrowthRow {
  id: number
  student_id: number
  /**
   * Not a column of the entry: `GROWTH_SELECT` joins it in. Rows fetched by `requireOwned` in PUT
   * share this type, but that handler does not read the name.
   */
  student_name: string | null
  title: string
  content: string
  type: string
  attachments: string
  created_at: string
}

function growthRecord(r: GrowthRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    studentName: r.student_name ?? '',
    title: r.title,
    content: r.content,
    type: r.type,
    attachments: r.attachments,
    createdAt: r.created_at,
  }
}

/**
 * Shared by the staff and parent lists. The name comes from the student's row at reading time, so
 * a renamed student shows the new name on old entries too. Callers append their own WHERE and must
 * use the aliases `g` and `s`.
 */
const GROWTH_SELECT = `SELECT g.*, s.name AS student_name
  FROM growth_profiles g JOIN students s ON s.id = g.student_id`

/**
 * Has no name or attachments field, so neither can be set through POST or PUT.
 */
const growthBody = z.object({
  studentId: idField(),
  title: textField(100),
  content: freeText(2000),
  type: choiceOr(GROWTH_TYPES, '学习'),
})

/**
 * Staff routes work on the whole centre, `session.orgId`, while the parent route also narrows to
 * one child. Writes check ownership first and answer with an id or null; only the two lists build
 * full records through `growthRecord`.
 */
export function growthProfileRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/growth-profiles',
    query: listQuery,
    handler: ({ query, session, ctx }) => {
      // Entries written at the same moment share `created_at`, so the id breaks the tie. Without
      // it their order could change between requests, and an entry could show up on two pages or
      // on none.
      const page = queryPage(
        ctx.db,
        `${GROWTH_SELECT} WHERE g.org_id = ? ORDER BY g.created_at DESC, g.id DESC`,
        [session.orgId],
        query,
        growthRecord,
      )
      return { ...page, totalPages: page.pagination.totalPages }
    },
  })

  route(app, {
    method: 'POST',
    url: '/growth-profiles',
    body: growthBody,
    successMessage: '新增成功',
    handler: ({ body, session, ctx }) => {
      // Runs before the insert so that an entry cannot be attached to a student of another centre.
      requireStudent(ctx.db, session.orgId, body.studentId)
      const now = ctx.time.nowText()
      const r = ctx.db
        .prepare(
          `INSERT INTO growth_profiles (org_id, student_id, title, content, type,
              author_account_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          session.orgId,
          body.studentId,
          body.title,
          body.content,
          body.type,
          session.accountId,
          now,
          now,
        )
      return { id: Number(r.lastInsertRowid) }
    },
  })

  route(app, {
    method: 'PUT',
    url: '/growth-profiles/:id',
    params: idParam,
    body: updateBody(growthBody),
    successMessage: '修改成功',
    handler: ({ params, body, request, session, ctx }) => {
      const stored = requireOwned<GrowthRow>(
        ctx.db,
        'growth_profiles',
        session.orgId,
        params.id,
        '档案不存在',
      )
      // Merges the sent fields over the stored ones. The stored type matters because the schema
      // has a fallback: for an entry of type '生活', a body with only a title must keep '生活' and not
      // slip back to '学习'.
      const b = withStored(request.body, body, {
        studentId: stored.student_id,
        title: stored.title,
        content: stored.content,
        type: stored.type as (typeof GROWTH_TYPES)[number],
      })
      // Has to come after the merge, since the body may move the entry to another student, and
      // that id needs the same check as in POST.
      requireStudent(ctx.db, session.orgId, b.studentId)
      ctx.db
        .prepare(
          `UPDATE growth_profiles SET student_id = ?, title = ?, content = ?, type = ?,
              updated_at = ?
            WHERE id = ? AND org_id = ?`,
        )
        .run(b.studentId, b.title, b.content, b.type, ctx.time.nowText(), params.id, session.orgId)
      return null
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/growth-profiles/:id',
    params: idParam,
    successMessage: '已删除',
    handler: ({ params, session, ctx }) => {
      // Called for its refusal alone: a missing id, or one of another centre, ends here with a
      // message instead of a delete that silently matches nothing.
      requireOwned(ctx.db, 'growth_profiles', session.orgId, params.id, '档案不存在')
      ctx.db
        .prepare('DELETE FROM growth_profiles WHERE id = ? AND org_id = ?')
        .run(params.id, session.orgId)
      return null
    },
  })

  route(app, {
    method: 'GET',
    url: '/parent/growth-profiles',
    access: 'parent',
    query: z.object({ studentId: idField() }),
    handler: ({ query, session, ctx }) => {
      // The id used in the query is the one `requireChild` answers, so a parent who asks for a
      // child not bound to the account is refused before any entry is read.
      const child = requireChild(ctx.db, session, query.studentId).id
      return (
        ctx.db
          .prepare(
            `${GROWTH_SELECT} WHERE g.org_id = ? AND g.student_id = ?
              ORDER BY g.created_at DESC, g.id DESC LIMIT ?`,
          )
          .all(session.orgId, child, PARENT_LIST_LIMIT) as GrowthRow[]
      ).map(growthRecord)
    },
  })
}
