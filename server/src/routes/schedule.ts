/**
 * The weekly timetable: GET /schedule, POST /schedule, PUT /schedule/:id, DELETE /schedule/:id.
 *
 * GET answers a bare array of every slot of the organisation, class slots and personal entries
 * alike, newest first; `mine` = 1 keeps the caller's own timetable: the slots of the classes the
 * caller teaches (as teacher or assistant), titled with the class, and the caller's personal
 * entries; with `pageSize` the array is one page of that. A class slot names its class, course
 * and colour (classColor).
 *
 * A body with `classId` is a class slot (class and course must exist); one without, but with a
 * `title`, is a personal entry of the caller. `weekDay` is a whole number 1 to 7; the start and
 * end are real HH:MM times (blanks around them dropped), the end after the start. A personal
 * entry is changed or removed only by its owner or a manager; a DELETE with `mine` = 1 (from the
 * caller's own timetable) removes personal entries only, class slots are changed on the timetable
 * of the classes. A PUT keeps each field its body leaves out.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Session } from '../auth/sessions'
import { DEFAULT_COLOR } from '../classes/classes'
import type { Db } from '../db'
import { Refusal } from '../http/envelope'
import { requireOwned, requireOwnedJoin } from '../http/owned'
import { MAX_PAGE_SIZE, pageWindow } from '../http/paging'
import { route } from '../http/route'
import { updateBody, withStored } from '../http/update'
import {
  idParam,
  intField,
  choiceOr,
  optionalColor,
  optionalInt,
  optionalText,
  trimmedText,
  optionalId,
} from '../http/schemas'

const REPEAT_TYPES = ['每周', '隔周', '单次'] as const

interface SlotRow {
  id: number
  kind: 'class' | 'personal'
  class_id: number | null
  course_id: number | null
  owner_account_id: number | null
  class_name: string | null
  course_name: string | null
  title: string
  week_day: number
  start_time: string
  end_time: string
  classroom: string
  remark: string
  color: string
  repeat_type: string
  created_at: string
}

const SLOT_SELECT = `SELECT sl.*, k.name AS class_name, co.name AS course_name
  FROM schedule_slots sl
  LEFT JOIN classes k ON k.id = sl.class_id
  LEFT JOIN courses co ON co.id = sl.course_id`

function slotRecord(r: SlotRow) {
  return {
    id: r.id,
    weekDay: r.week_day,
    classId: r.class_id,
    courseId: r.course_id,
    className: r.class_name ?? '',
    courseName: r.course_name ?? '',
    classColor: r.color,
    title: r.title,
    startTime: r.start_time,
    endTime: r.end_time,
    classroom: r.classroom,
    remark: r.remark,
    repeatType: r.repeat_type,
    createdAt: r.created_at,
  }
}

const mineQuery = z.object({ mine: optionalInt({ min: 0, max: 1 }) })

const scheduleQuery = mineQuery.extend({
  page: optionalInt({ min: 1 }).transform((v) => v ?? 1),
  pageSize: optionalInt({ min: 1 }).transform((v) =>
    v === undefined ? undefined : Math.min(v, MAX_PAGE_SIZE),
  ),
})

const time = () => trimmedText(20)

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/
export const BAD_TIME = '请输入正确的时间（HH:MM）'
export const END_NOT_AFTER_START = '结束时间须晚于开始时间'

/** A slot's times: both real HH:MM times, the end after the start. */
function checkTimes(b: { startTime: string; endTime: string }): void {
  if (!HH_MM.test(b.startTime) || !HH_MM.test(b.endTime)) throw new Refusal(400, BAD_TIME)
  if (b.endTime <= b.startTime) throw new Refusal(400, END_NOT_AFTER_START)
}

const slotBody = z.object({
  classId: optionalId(),
  courseId: optionalId(),
  title: optionalText(50),
  weekDay: intField({ min: 1, max: 7 }),
  startTime: time(),
  endTime: time(),
  classroom: trimmedText(50),
  remark: trimmedText(200),
  color: optionalColor(DEFAULT_COLOR),
  repeatType: choiceOr(REPEAT_TYPES, '每周'),
})

type SlotBody = z.output<typeof slotBody>

interface SlotFields {
  kind: 'class' | 'personal'
  classId: number | null
  courseId: number | null
  owner: number | null
  title: string
  repeatType: string
  color: string
}

/** What a body makes of a slot: a class slot or a personal entry of `owner`. */
function slotFields(db: Db, orgId: number, b: SlotBody, owner: number): SlotFields {
  checkTimes(b)
  if (b.classId !== undefined) {
    requireOwned(db, 'classes', orgId, b.classId, '班级不存在')
    if (b.courseId === undefined) throw new Refusal(400, '请选择课程')
    requireOwned(db, 'courses', orgId, b.courseId, '课程不存在')
    return {
      kind: 'class',
      classId: b.classId,
      courseId: b.courseId,
      owner: null,
      title: '',
      repeatType: '每周',
      color: b.color,
    }
  }
  if (b.title === undefined) throw new Refusal(400, '请选择班级')
  return {
    kind: 'personal',
    classId: null,
    courseId: null,
    owner,
    title: b.title,
    repeatType: b.repeatType,
    color: b.color,
  }
}

/** A slot as the body of its form carries it. */
function storedBody(r: SlotRow): SlotBody {
  return {
    classId: r.class_id ?? undefined,
    courseId: r.course_id ?? undefined,
    title: r.kind === 'personal' ? r.title : undefined,
    weekDay: r.week_day,
    startTime: r.start_time,
    endTime: r.end_time,
    classroom: r.classroom,
    remark: r.remark,
    color: r.color,
    repeatType: r.repeat_type as SlotBody['repeatType'],
  }
}

/**
 * kind, class_id, course_id, owner_account_id, title, week_day, start_time, end_time, classroom,
 * remark, color, repeat_type of a slot, as stored.
 */
function slotValues(f: SlotFields, b: SlotBody): unknown[] {
  return [
    f.kind,
    f.classId,
    f.courseId,
    f.owner,
    f.title,
    b.weekDay,
    b.startTime,
    b.endTime,
    b.classroom,
    b.remark,
    f.color,
    f.repeatType,
  ]
}

function readSlot(db: Db, orgId: number, id: number): SlotRow {
  return requireOwnedJoin<SlotRow>(db, SLOT_SELECT, 'sl', orgId, id, '排课不存在')
}

/** A slot the caller may change: any class slot; a personal entry of theirs, or as a manager. */
function writableSlot(db: Db, session: Session, id: number): SlotRow {
  const slot = readSlot(db, session.orgId, id)
  const manager = session.role === 'manager' || session.role === 'admin'
  if (slot.kind === 'personal' && slot.owner_account_id !== session.accountId && !manager) {
    throw Refusal.forbidden('只能修改自己的日程')
  }
  return slot
}

/** The caller's own slots: personal entries, and the slots of the classes the caller teaches. */
const MINE = `AND ((sl.kind = 'personal' AND sl.owner_account_id = @account)
  OR (sl.kind = 'class' AND sl.class_id IN (
    SELECT t.id FROM classes t JOIN employees e ON e.id IN (t.teacher_id, t.assistant_teacher_id)
     WHERE t.org_id = @org AND e.account_id = @account)))`

export const CLASS_SLOT_NOT_MINE = '班级的课表请到「课表中心」修改'

export function scheduleRoutes(app: FastifyInstance): void {
  route(app, {
    method: 'GET',
    url: '/schedule',
    query: scheduleQuery,
    handler: ({ query: q, session, ctx }) => {
      const mine = q.mine === 1
      let sql = `${SLOT_SELECT} WHERE sl.org_id = @org ${mine ? MINE : ''}
        ORDER BY sl.created_at DESC, sl.id DESC`
      const params: Record<string, unknown> = { org: session.orgId, account: session.accountId }
      if (q.pageSize !== undefined) {
        const { limit, offset } = pageWindow({ page: q.page, pageSize: q.pageSize })
        sql += ' LIMIT @limit OFFSET @offset'
        Object.assign(params, { limit, offset })
      }
      const rows = (ctx.db.prepare(sql).all(params) as SlotRow[]).map(slotRecord)
      // the own timetable names a class slot by its class, as a personal entry by its title
      return mine
        ? rows.map((r) => (r.classId === null ? r : { ...r, title: r.className || r.courseName }))
        : rows
    },
  })

  route(app, {
    method: 'POST',
    url: '/schedule',
    body: slotBody,
    successMessage: '排课成功',
    handler: ({ body, session, ctx }) => {
      const f = slotFields(ctx.db, session.orgId, body, session.accountId)
      const now = ctx.time.nowText()
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO schedule_slots (org_id, kind, class_id, course_id, owner_account_id, title,
               week_day, start_time, end_time, classroom, remark, color, repeat_type, created_at,
               updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(session.orgId, ...slotValues(f, body), now, now).lastInsertRowid,
      )
      return slotRecord(readSlot(ctx.db, session.orgId, id))
    },
  })

  route(app, {
    method: 'PUT',
    url: '/schedule/:id',
    params: idParam,
    body: updateBody(slotBody),
    successMessage: '保存成功',
    handler: ({ params, body: sent, session, ctx, request }) => {
      const slot = writableSlot(ctx.db, session, params.id)
      const body = withStored(request.body, sent, storedBody(slot))
      // A personal entry keeps its owner; a class slot made personal becomes the caller's.
      const owner = slot.kind === 'personal' ? slot.owner_account_id! : session.accountId
      const f = slotFields(ctx.db, session.orgId, body, owner)
      ctx.db
        .prepare(
          `UPDATE schedule_slots SET kind = ?, class_id = ?, course_id = ?, owner_account_id = ?,
             title = ?, week_day = ?, start_time = ?, end_time = ?, classroom = ?, remark = ?,
             color = ?, repeat_type = ?, updated_at = ?
           WHERE id = ?`,
        )
        .run(...slotValues(f, body), ctx.time.nowText(), slot.id)
      return slotRecord(readSlot(ctx.db, session.orgId, slot.id))
    },
  })

  route(app, {
    method: 'DELETE',
    url: '/schedule/:id',
    params: idParam,
    query: mineQuery,
    successMessage: '已删除',
    handler: ({ params, query, session, ctx }) => {
      const slot = writableSlot(ctx.db, session, params.id)
      if (query.mine === 1 && slot.kind === 'class') throw Refusal.conflict(CLASS_SLOT_NOT_MINE)
      ctx.db.prepare('DELETE FROM schedule_slots WHERE id = ?').run(slot.id)
      return null
    },
  })
}
