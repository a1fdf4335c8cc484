/**
 * Leads: GET /intentions (filter status, "" = all), newest first, with the total both in
 * `pagination` and at the top level (the students tab's counter reads the top level);
 * POST /intentions (the intake form; a new lead is "待跟进" with no follow-ups) and
 * PUT /intentions/:id (the status only).
 *
 * The course and the advisor must be the centre's own; their names are taken from their rows.
 * Identity-card numbers, phones and addresses are personal data: they are never logged.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db'
import { requireOwned } from '../http/owned'
import { listQuery, queryPage } from '../http/paging'
import { route } from '../http/route'
import {
  choiceOr,
  freeText,
  idParam,
  optionalDate,
  optionalId,
  optionalText,
  textField,
  trimmedText,
} from '../http/schemas'
import { allOf } from '../http/where'

/**
 * PUT accepts exactly these values. The INSERT in POST writes '待跟进' as a literal, so renaming that
 * status here means changing the statement as well.
 */
export const INTENTION_STATUSES = ['待跟进', '已跟进', '已报名', '已流失'] as const

interface IntentionRow {
  id: number
  name: string
  gender: string
  parent_relation: string
  parent_phone: string
  source: string
  birthday: string | null
  tags: string
  /**
   * `course_id` and `course_name` are written together at intake: the id with the name the course
   * had then, or NULL with ''. `owner_id` and `owner_name` form the same kind of pair.
   */
  course_id: number | null
  course_name: string
  referrer: string
  grade: string
  school: string
  id_card: string
  address: string
  remark: string
  owner_id: number | null
  owner_name: string
  intent_level: string
  status: string
  follow_up_count: number
  created_at: string
}

/**
 * The one mapping from row to answer, used by all three routes. It carries the identity-card
 * number, phone and address, so its result must not be written to a log. A missing birthday,
 * course or owner id is answered as null, not left out.
 */
function intentionRecord(r: IntentionRow) {
  return {
    id: r.id,
    name: r.name,
    gender: r.gender,
    parentRelation: r.parent_relation,
    parentPhone: r.parent_phone,
    source: r.source,
    birthday: r.birthday,
    tags: r.tags,
    courseId: r.course_id,
    courseName: r.course_name,
    referrer: r.referrer,
    grade: r.grade,
    school: r.school,
    idCard: r.id_card,
    address: r.address,
    remark: r.remark,
    ownerId: r.owner_id,
    ownerName: r.owner_name,
    intentLevel: r.intent_level,
    status: r.status,
    followUpCount: r.follow_up_count,
    createdAt: r.created_at,
  }
}

/**
 * Finds a lead within the centre or refuses with the lead's own message. PUT uses it as its
 * ownership check, and POST and PUT both use it to read back what was written.
 */
function readIntention(db: Db, orgId: number, id: number): IntentionRow {
  return requireOwned<IntentionRow>(db, 'intention_students', orgId, id, '意向学员不存在')
}

/**
 * `courseName` and `ownerName` are accepted, but the handler does not read them; the names stored
 * are those of the rows found by `courseId` and `ownerId`.
 */
const intakeBody = z.object({
  name: textField(20),
  gender: choiceOr(['男', '女', '未知'], '女'),
  parentRelation: trimmedText(20),
  parentPhone: trimmedText(11),
  source: trimmedText(20),
  birthday: optionalDate(),
  tags: trimmedText(200),
  courseId: optionalId(),
  courseName: trimmedText(50),
  referrer: trimmedText(20),
  grade: trimmedText(20),
  school: trimmedText(50),
  idCard: trimmedText(30),
  address: trimmedText(50),
  remark: freeText(500),
  ownerId: optionalId(),
  ownerName: trimmedText(20),
  intentLevel: choiceOr(['高', '中', '低'], '中'),
})

/**
 * Keeps PUT to the status: the other intake fields cannot be changed through this route.
 */
const statusBody = z.object({ status: z.enum(INTENTION_STATUSES) })

/**
 * Reads a kept count, which costs one lookup instead of a walk over the centre's leads. A centre
 * without a row in `lead_counts` has 0.
 */
function leadCount(db: Db, orgId: number): number {
  const row = db.prepare('SELECT n FROM lead_counts WHERE org_id = ?').get(orgId) as
    { n: number } | undefined
  return row?.n ?? 0
}

/**
 * The list reads what the other two routes write, and all of them stay within `session.orgId`.
 * POST settles the course and the advisor first and inserts afterwards, so a refused id leaves no
 * half-made lead; PUT checks the lead, updates it and reads it again.
 */
export function intentionRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/intentions',
    query: listQuery.extend({ status: optionalText(20) }),
    handler: ({ query: q, session, ctx }) => {
      // The status filter is free text and is not checked against `INTENTION_STATUSES`; a word
      // that no lead carries gives an empty page, not an error. The same `w` serves the list and
      // the count, which keeps the total in step with the rows.
      const w = allOf(['org_id = ?', session.orgId], ['status = ?', q.status])
      return queryPage(
        ctx.db,
        `SELECT * FROM intention_students WHERE ${w.sql} ORDER BY created_at DESC, id DESC`,
        w.params,
        q,
        intentionRecord,
        {
          topLevelTotal: true,
          // unfiltered, the centre's leads are counted by triggers (lead_counts)
          total: q.status === undefined ? leadCount(ctx.db, session.orgId) : undefined,
          // counted along the index alone, not row by row
          count: `SELECT COUNT(*) AS total FROM intention_students WHERE ${w.sql}`,
        },
      )
    },
  })

  route(app, {
    method: 'POST',
    url: '/intentions',
    body: intakeBody,
    successMessage: '添加成功',
    handler: ({ body: b, session, ctx }) => {
      // Without a `courseId` the lead is stored with no course, and a name sent alone is dropped.
      // With one, the course must be the centre's own, and its row supplies the name.
      const course =
        b.courseId === undefined
          ? undefined
          : requireOwned<{ id: number; name: string }>(
              ctx.db,
              'courses',
              session.orgId,
              b.courseId,
              '课程不存在',
            )
      // Follows the same rule as the course, looked up among the centre's employees.
      const owner =
        b.ownerId === undefined
          ? undefined
          : requireOwned<{ id: number; name: string }>(
              ctx.db,
              'employees',
              session.orgId,
              b.ownerId,
              '跟进顾问不存在',
            )
      // Taken once, so `created_at` and `updated_at` of a new lead are identical.
      const now = ctx.time.nowText()
      // Binding is by position: 23 columns take 21 bound values, since the status '待跟进' and the
      // follow-up count 0 are literals in the statement. A new column needs its place in the
      // column list, in VALUES and in `run`. `Number` is there because the driver may type the row
      // id as a bigint.
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO intention_students (org_id, name, gender, parent_relation, parent_phone,
               source, birthday, tags, course_id, course_name, referrer, grade, school, id_card,
               address, remark, owner_id, owner_name, intent_level, status, follow_up_count,
               created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '待跟进', 0, ?, ?)`,
          )
          .run(
            session.orgId,
            b.name,
            b.gender,
            b.parentRelation,
            b.parentPhone,
            b.source,
            b.birthday ?? null,
            b.tags,
            course?.id ?? null,
            course?.name ?? '',
            b.referrer,
            b.grade,
            b.school,
            b.idCard,
            b.address,
            b.remark,
            owner?.id ?? null,
            owner?.name ?? '',
            b.intentLevel,
            now,
            now,
          ).lastInsertRowid,
      )
      return intentionRecord(readIntention(ctx.db, session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/intentions/:id',
    params: idParam,
    body: statusBody,
    successMessage: '已更新',
    handler: ({ params, body, session, ctx }) => {
      // Refuses a lead of another centre, which is why the UPDATE can go by id alone.
      const lead = readIntention(ctx.db, session.orgId, params.id)
      ctx.db
        .prepare('UPDATE intention_students SET status = ?, updated_at = ? WHERE id = ?')
        .run(body.status, ctx.time.nowText(), lead.id)
      // Read again after the write so that the answer shows the new status; `lead` still holds the
      // old one.
      return intentionRecord(readIntention(ctx.db, session.orgId, lead.id))
    },
  })
}
